/**
 * Shows a received push message as a local notification: on Android in the channel
 * "default" with its buttons and big picture, on iOS with its picture attached and, when
 * it has buttons, a category holding them.
 *
 * Each distinct set of buttons has its own iOS category, whose id is derived from the
 * buttons' labels and paths: registering the buttons of a newer message never changes
 * those that an older notification still in the tray shows.
 */
import notifee, {
  AndroidImportance,
  AndroidStyle,
  type AndroidAction,
  type IOSNotificationCategory,
  type Notification,
  type NotificationIOS,
} from './localNotifications';

import {
  logCrashlytics,
  logCrashlyticsError,
  setCrashlyticsAttributes,
} from '@/services/crashlytics';
import {
  buttonOf,
  notificationData,
  notificationIdFor,
  pictureOf,
  textOf,
  type PushButton,
  type PushPayload,
  type ReceivedMessage,
} from './payload';

export const ANDROID_CHANNEL_ID = 'default';
export const ANDROID_SMALL_ICON = 'ic_notif';
export const ANDROID_COLOR = '#009DE0';
/** The press action that opens the app without a link. */
export const DEFAULT_PRESS_ACTION = 'default';
/** Categories of the app's buttons begin with this; the rest of the id is derived from them. */
export const BUTTON_CATEGORY_PREFIX = 'action-';
/** The single category of earlier versions, whose buttons were those of the last message. */
const LEGACY_CATEGORY_ID = 'action';
/** How many button categories stay registered (the newest ones). */
export const MAX_BUTTON_CATEGORIES = 32;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** FNV-1a over the text's UTF-16 code units, as 8 hexadecimal digits. */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The category id of a set of buttons: the same buttons always give the same id. */
export function categoryIdFor(buttons: PushButton[]): string {
  const key = JSON.stringify(buttons.map((b) => [b.label, b.link]));
  return `${BUTTON_CATEGORY_PREFIX}${fnv1a(key)}${fnv1a(`${key.length}:${key}`)}`;
}

/** The categories registered with the platform, as far as this process knows them. */
let knownCategories: IOSNotificationCategory[] | null = null;
/** Registrations run one after another, so that two messages never drop each other's. */
let registrations: Promise<unknown> = Promise.resolve();

async function registerCategory(category: IOSNotificationCategory): Promise<string> {
  if (!knownCategories) {
    try {
      knownCategories = (await notifee.getNotificationCategories()) ?? [];
    } catch {
      knownCategories = [];
    }
  }
  const others = knownCategories.filter((c) => c.id !== category.id && c.id !== LEGACY_CATEGORY_ID);
  const ours = others.filter((c) => c.id.startsWith(BUTTON_CATEGORY_PREFIX));
  const foreign = others.filter((c) => !c.id.startsWith(BUTTON_CATEGORY_PREFIX));
  const next = [...foreign, ...ours.slice(-(MAX_BUTTON_CATEGORIES - 1)), category];
  await notifee.setNotificationCategories(next);
  knownCategories = next;
  return category.id;
}

/**
 * Registers the category of these buttons (the first, and the second when its title and
 * id are both non-empty), keeping the categories of earlier messages. Resolves to the
 * category's id once the platform has taken it.
 */
export function setCategories(
  firstTitle: string,
  firstId: string,
  secondTitle?: string | null,
  secondId?: string | null,
): Promise<string> {
  const buttons: PushButton[] = [{ label: firstTitle, link: firstId }];
  if (nonEmpty(secondTitle) && nonEmpty(secondId)) {
    buttons.push({ label: secondTitle, link: secondId });
  }
  const category: IOSNotificationCategory = {
    id: categoryIdFor(buttons),
    actions: buttons.map((b) => ({ id: b.link, title: b.label, foreground: true })),
  };
  const run = registrations.then(() => registerCategory(category));
  registrations = run.catch(() => undefined);
  return run;
}

/** Forgets what this process knows of the registered categories (tests). */
export function forgetKnownCategories(): void {
  knownCategories = null;
  registrations = Promise.resolve();
}

/** The title and text, left out when the message has none. */
function texts(data: Record<string, unknown>): Pick<Notification, 'title' | 'body'> {
  const title = textOf(data, 'title');
  const body = textOf(data, 'body');
  return { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) };
}

/**
 * Shows an Android data message. Completes when the notification is shown; a message
 * without a data map shows nothing.
 */
export async function onMessageReceivedAndroid(
  message: ReceivedMessage | null | undefined,
): Promise<void> {
  const raw = message?.data;
  const data = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null;
  logCrashlytics('Received Android notification');
  setCrashlyticsAttributes({
    notification_type: 'android',
    notification_title: textOf(data, 'title') || 'unknown',
  });
  if (!data) return;

  await notifee.createChannel({
    id: ANDROID_CHANNEL_ID,
    name: ANDROID_CHANNEL_ID,
    importance: AndroidImportance.HIGH,
  });

  const first = buttonOf(data, 1);
  const second = buttonOf(data, 2);
  const actions: AndroidAction[] = [first, second]
    .filter((b): b is PushButton => b !== null)
    .map((b) => ({ title: b.label, pressAction: { id: b.link, launchActivity: 'default' } }));
  const picture = pictureOf(data);
  const id = notificationIdFor(data, message?.messageId);

  await notifee.displayNotification({
    ...(id ? { id } : {}),
    ...texts(data),
    data: notificationData(data),
    android: {
      channelId: ANDROID_CHANNEL_ID,
      smallIcon: ANDROID_SMALL_ICON,
      color: ANDROID_COLOR,
      // The press opens the app; a first button's path is also the notification's link.
      pressAction: { id: first ? first.link : DEFAULT_PRESS_ACTION, launchActivity: 'default' },
      ...(actions.length > 0 ? { actions } : {}),
      ...(picture ? { style: { type: AndroidStyle.BIGPICTURE, picture } } : {}),
    },
  });
}

/**
 * Shows an iOS notification payload. Completes when it is shown. Button 2 without
 * button 1 gives no button; a category the platform refuses leaves the notification
 * without buttons.
 */
export async function onMessageReceivedIOS(
  payload: PushPayload | null | undefined,
  messageId?: string | null,
): Promise<void> {
  const data: Record<string, unknown> = payload && typeof payload === 'object' ? payload : {};
  logCrashlytics('Received iOS notification');
  setCrashlyticsAttributes({
    notification_type: 'ios',
    notification_title: textOf(data, 'title') || 'unknown',
  });

  const ios: NotificationIOS = {};
  const first = buttonOf(data, 1);
  if (first) {
    ios.targetContentId = first.link;
    const second = buttonOf(data, 2);
    try {
      ios.categoryId = await setCategories(first.label, first.link, second?.label, second?.link);
    } catch (error) {
      logCrashlyticsError(error, 'setCategories');
    }
  }
  const picture = pictureOf(data);
  if (picture) ios.attachments = [{ url: picture }];
  const id = notificationIdFor(data, messageId);

  await notifee.displayNotification({
    ...(id ? { id } : {}),
    ...texts(data),
    data: notificationData(data),
    ios,
  });
}
