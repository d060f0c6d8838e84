/* global jest */
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
// The factory requires its mock itself, because babel-jest hoists jest.mock calls above the file's
// other statements.
jest.mock('expo-notifications', () => require('./src/testing/notificationsMock'));
