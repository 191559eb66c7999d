/**
 * Browser stand-in for notifee, which shows no notification in the browser: there its calls
 * resolve with empty values and no event ever comes. The stand-in answers the same, so the
 * web preview loads none of the library but its constants (the small modules of notifee that
 * define them).
 */
import type notifee from '@notifee/react-native';
import { AuthorizationStatus } from '@notifee/react-native/dist/types/Notification';
import { AndroidNotificationSetting } from '@notifee/react-native/dist/types/NotificationAndroid';

export { EventType } from '@notifee/react-native/dist/types/Notification';
export {
  AndroidImportance,
  AndroidStyle,
} from '@notifee/react-native/dist/types/NotificationAndroid';
export type * from './localNotificationTypes';

type Notifee = typeof notifee;

/** What notifee answers in the browser to a permission request. */
const PERMISSION: Awaited<ReturnType<Notifee['requestPermission']>> = {
  authorizationStatus: AuthorizationStatus.NOT_DETERMINED,
  android: { alarm: AndroidNotificationSetting.ENABLED },
  ios: {
    alert: 1,
    badge: 1,
    criticalAlert: 1,
    showPreviews: 1,
    sound: 1,
    carPlay: 1,
    lockScreen: 1,
    announcement: 1,
    notificationCenter: 1,
    inAppNotificationSettings: 1,
    authorizationStatus: AuthorizationStatus.NOT_DETERMINED,
  },
  web: {},
};

const localNotifications: Pick<
  Notifee,
  | 'cancelNotification'
  | 'createChannel'
  | 'displayNotification'
  | 'getInitialNotification'
  | 'getNotificationCategories'
  | 'onBackgroundEvent'
  | 'onForegroundEvent'
  | 'requestPermission'
  | 'setNotificationCategories'
> = {
  cancelNotification: () => Promise.resolve(),
  createChannel: () => Promise.resolve(''),
  displayNotification: () => Promise.resolve(''),
  getInitialNotification: () => Promise.resolve(null),
  getNotificationCategories: () => Promise.resolve([]),
  onBackgroundEvent: () => undefined,
  onForegroundEvent: () => () => undefined,
  requestPermission: () => Promise.resolve(PERMISSION),
  setNotificationCategories: () => Promise.resolve(),
};

export default localNotifications;
