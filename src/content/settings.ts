import { devServerHostUri, localContentUrl } from './localContentUrl';

/** Length of the practice exam in minutes. */
export const minutesInExam = 90;

/** How many questions a practice exam draws. */
export const howManyQuestionInExamMode = 45;

export { emptyValueInEditor } from '../question/question';

/** The realtime database client's settings, passed whole to its initialisation. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface DeploymentSettings {
  firebaseConfig: FirebaseConfig;
  hardCodedModuleId: string;
}

/** The bundled local content server (`npm run content:serve`) and its sample module. */
export const localDeployment: DeploymentSettings = {
  firebaseConfig: {
    apiKey: 'local',
    authDomain: '127.0.0.1',
    databaseURL: 'http://127.0.0.1:9100?ns=exam-prep-local',
    projectId: 'exam-prep-local',
    storageBucket: '',
    messagingSenderId: '',
    appId: 'exam-prep-local',
  },
  hardCodedModuleId: 'sample',
};

const firebaseFields = Object.keys(localDeployment.firebaseConfig) as (keyof FirebaseConfig)[];

/**
 * The deployment settings from the app config's `extra` (app.config.ts fills it from the
 * EXPO_PUBLIC_* variables at build time); a field that is missing or not a text falls back to
 * the local content server.
 */
export function readDeploymentSettings(extra: unknown): DeploymentSettings {
  const given = isRecord(extra) ? extra : {};
  const config = isRecord(given.firebaseConfig) ? given.firebaseConfig : {};
  const firebaseConfig = { ...localDeployment.firebaseConfig };
  for (const field of firebaseFields) {
    const value = config[field];
    if (typeof value === 'string') firebaseConfig[field] = value;
  }
  const moduleId = given.hardCodedModuleId;
  return {
    firebaseConfig,
    hardCodedModuleId:
      typeof moduleId === 'string' && moduleId !== ''
        ? moduleId
        : localDeployment.hardCodedModuleId,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function appConfigExtra(): unknown {
  // Only an Expo bundle (Metro, jest-expo) carries an app config, and babel-preset-expo inlines
  // EXPO_OS there. Plain Node tools (benchmarks, the content checker) import this file too and
  // cannot load expo-constants, so they get the local defaults.
  if (!process.env.EXPO_OS) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const constants = require('expo-constants') as typeof import('expo-constants');
  return constants.default.expoConfig?.extra;
}

const deployment = readDeploymentSettings(appConfigExtra());

/** The cloud database client's settings for this build (a phone finds the local server beside its dev server). */
export const firebaseConfig: FirebaseConfig = {
  ...deployment.firebaseConfig,
  databaseURL: localContentUrl(deployment.firebaseConfig.databaseURL, devServerHostUri()),
};

/** The key of the one module under `modules` that the app reads. */
export const hardCodedModuleId: string = deployment.hardCodedModuleId;

/** The sample module's exam, described on the practice exam tab unless the build says otherwise. */
const sampleExamOverview =
  'The Stratus Guild Certified Cloud Operations Associate (SG-COA) exam validates your ability to deploy, operate and troubleshoot workloads on the Stratus cloud platform. It covers the platform’s core services for networking, storage, backup and recovery, identity and security, and monitoring and incident response.';

function examOverviewFrom(extra: unknown): string {
  const given = isRecord(extra) ? extra.examOverview : undefined;
  return typeof given === 'string' && given.trim() !== '' ? given : sampleExamOverview;
}

/** The practice exam tab's overview paragraph: product text about the exam this build serves. */
export const examOverview: string = examOverviewFrom(appConfigExtra());
