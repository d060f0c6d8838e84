// The app counts local days (due today, the exam date, the chart's dates). This machine runs on
// UTC, where a local day is a UTC day and a fault between the two cannot show: the tests run in
// another zone. Workers inherit it. Another: UNIT_TZ=America/Los_Angeles npx jest
process.env.TZ = process.env.UNIT_TZ || 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  // A loaded machine (CI runs every suite at once) can be slow; no test asserts on time.
  testTimeout: 20000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype|firebase|@firebase/.*))',
  ],
};
