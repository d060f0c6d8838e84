import type { ExpoConfig } from 'expo/config';

// Defaults point at the bundled local content server (`npm run content:serve`).
const localDatabaseUrl = 'http://127.0.0.1:9100?ns=exam-prep-local';

/**
 * Uses `||`, so a variable set to an empty string falls back just like an unset one.
 */
const env = (name: string, fallback: string): string => process.env[name] || fallback;

const config: ExpoConfig = {
  name: 'Exam Prep',
  slug: 'exam-prep',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './src/resources/images/appIcon.png',
  ios: { supportsTablet: true, bundleIdentifier: 'com.example.examprep' },
  android: {
    package: 'com.example.examprep',
    adaptiveIcon: {
      foregroundImage: './src/resources/images/adaptiveIcon.png',
      backgroundColor: '#1770FE',
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/resources/images/favicon.png' },
  plugins: [
    'expo-sqlite',
    'expo-image',
    'expo-font',
    'expo-asset',
    // The daily reminder is a local notification. The plugin always writes an iOS push
    // entitlement; "production" is the one a store build carries, rather than the sandbox default.
    ['expo-notifications', { mode: 'production' }],
  ],
  extra: {
    firebaseConfig: {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY', 'local'),
      authDomain: env('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', '127.0.0.1'),
      databaseURL: env('EXPO_PUBLIC_FIREBASE_DATABASE_URL', localDatabaseUrl),
      projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'exam-prep-local'),
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID', 'exam-prep-local'),
    },
    hardCodedModuleId: env('EXPO_PUBLIC_MODULE_ID', 'sample'),
    examOverview: env('EXPO_PUBLIC_EXAM_OVERVIEW', ''),
  },
};

export default config;
