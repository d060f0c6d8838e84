// expo-notifications in jest: jest-expo's automatic mock resolves `undefined` from every call, so
// the calls here answer as a phone would (permission not asked yet, scheduling accepted) and the
// trigger and importance enums are the library's own, so a test sees the trigger as the phone does.
/* global jest */
const { SchedulableTriggerInputTypes } = require('expo-notifications/build/Notifications.types');
const { AndroidImportance } = require('expo-notifications/build/NotificationChannelManager.types');

const status = (granted, canAskAgain = true) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
  expires: 'never',
});

module.exports = {
  SchedulableTriggerInputTypes,
  AndroidImportance,
  status,
  getPermissionsAsync: jest.fn(() => Promise.resolve(status(false))),
  requestPermissionsAsync: jest.fn(() => Promise.resolve(status(true))),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn((request) => Promise.resolve(request.identifier ?? 'id')),
  cancelScheduledNotificationAsync: jest.fn(() => Promise.resolve()),
};
