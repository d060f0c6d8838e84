// The web has no daily reminder (the library's scheduling rejects there), and none of its code.
import type { Reminders } from './reminderTypes';

export const reminders: Reminders = {
  isAvailable: false,
  permission: () => Promise.resolve('denied'),
  askPermission: () => Promise.resolve('denied'),
  schedule: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
};
