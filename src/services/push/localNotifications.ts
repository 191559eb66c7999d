/**
 * The phones' local notifications (notifee): the channel, the display, the presses and the
 * notification that opened the app. In the browser `localNotifications.web.ts` stands in.
 */
export { default, AndroidImportance, AndroidStyle, EventType } from '@notifee/react-native';
export type * from './localNotificationTypes';
