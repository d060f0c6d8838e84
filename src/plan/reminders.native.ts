// The daily reminder on phones: one repeating local notification under a fixed identifier.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  REMINDER_BODY,
  REMINDER_CHANNEL,
  REMINDER_ID,
  REMINDER_TITLE,
  type ReminderPermission,
  type Reminders,
} from './reminderTypes';

const permissionOf = (answer: Notifications.NotificationPermissionsStatus): ReminderPermission =>
  answer.granted ? 'granted' : answer.canAskAgain ? 'undetermined' : 'denied';

export const reminders: Reminders = {
  isAvailable: true,
  permission: () => Notifications.getPermissionsAsync().then(permissionOf),
  askPermission: () => Notifications.requestPermissionsAsync().then(permissionOf),
  async schedule({ hour, minute }) {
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
  cancel: () => Notifications.cancelScheduledNotificationAsync(REMINDER_ID),
};
