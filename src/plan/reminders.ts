// For the type checker only: Metro and jest take reminders.native.ts or reminders.web.ts.
export { reminders } from './reminders.native';
