// The daily reminder on phones: one repeating local notification under a fixed identifier. The
// library is loaded on first use, so a start with the reminder off never loads it (Expo Go on
// Android complains about its push side when it is loaded).
import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import {
  REMINDER_BODY,
  REMINDER_CHANNEL,
  REMINDER_ID,
  REMINDER_TITLE,
  type ReminderPermission,
  type Reminders,
} from './reminderTypes';

const notifications = (): typeof NotificationsModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  require('expo-notifications') as typeof NotificationsModule;

const permissionOf = (
  answer: NotificationsModule.NotificationPermissionsStatus,
): ReminderPermission =>
  answer.granted ? 'granted' : answer.canAskAgain ? 'undetermined' : 'denied';

export const reminders: Reminders = {
  isAvailable: true,
  permission: async () => permissionOf(await notifications().getPermissionsAsync()),
  askPermission: async () => permissionOf(await notifications().requestPermissionsAsync()),
  async schedule({ hour, minute }) {
    const Notifications = notifications();
    // Android 8 and later shows nothing without a channel.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
        name: 'Daily reminder',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
    await Notifications.scheduleNotificationAsync({
      identifier: REMINDER_ID,
      content: { title: REMINDER_TITLE, body: REMINDER_BODY },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour,
        minute,
        channelId: REMINDER_CHANNEL,
      },
    });
  },
  cancel: async () => notifications().cancelScheduledNotificationAsync(REMINDER_ID),
};
