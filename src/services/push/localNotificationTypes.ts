/** The types of the local notifications that the app's code uses, on the phones and in the browser. */
export type {
  AndroidAction,
  Event,
  IOSNotificationCategory,
  Notification,
  NotificationIOS,
} from '@notifee/react-native';
