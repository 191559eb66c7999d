/**
 * Presses on a local notification and on its buttons, in the foreground and the
 * background, and the launch of the app from a notification.
 *
 * A press reports the interaction to the campaign platform (for campaign messages) and
 * opens the path the notification carries under "com.vantorelle://". The link goes
 * through the pending-link holder, which keeps it until the root navigator is mounted.
 *
 * One interaction is handled once, whichever handlers see it (the foreground and the
 * background handler, the launch check): per notification, each campaign code ("2",
 * "1") is sent at most once and at most one link is opened. Links, paths and campaign
 * data never reach the crash log or the console.
 */
import notifee, { EventType, type Event, type Notification } from './localNotifications';
import { Platform } from 'react-native';

import { trackAdobeCampaignNotification } from '@/services/campaignTracking';
import { logCrashlytics, setCrashlyticsAttributes } from '@/services/crashlytics';
import { DEFAULT_PRESS_ACTION } from './display';
import {
  NOTIFICATION_LINK_PREFIX,
  actionLabel,
  campaignReportData,
  hasCampaignData,
} from './payload';
import { setPendingLink } from './pendingLink';

/** The campaign codes of a button press, and of a press on the notification or a launch. */
export const BUTTON_PRESS_CODES = ['2'] as const;
export const OPEN_CODES = ['2', '1'] as const;

type Handled = { codes: Set<string>; linkOpened: boolean };

/** What has been done for each notification lately, by its id (oldest first). */
const handled = new Map<string, Handled>();
const MAX_REMEMBERED = 100;

function keyOf(notification: Notification | undefined): string | null {
  if (!notification) return null;
  if (typeof notification.id === 'string' && notification.id !== '') return notification.id;
  const data = notification.data ?? {};
  return hasCampaignData(data) ? `${String(data._mId)}-${String(data._dId)}` : null;
}

function recordOf(key: string | null): Handled {
  if (key === null) return { codes: new Set(), linkOpened: false };
  let entry = handled.get(key);
  if (!entry) {
    entry = { codes: new Set(), linkOpened: false };
    handled.set(key, entry);
    if (handled.size > MAX_REMEMBERED) {
      const oldest = handled.keys().next().value;
      if (oldest !== undefined) handled.delete(oldest);
    }
  }
  return entry;
}

/** Forgets which interactions were handled (tests). */
export function forgetHandledInteractions(): void {
  handled.clear();
}

/** Sends the campaign codes not yet sent for this notification, in order. */
function reportOnce(
  notification: Notification | undefined,
  codes: readonly string[],
  data: Record<string, unknown>,
): void {
  const entry = recordOf(keyOf(notification));
  const report = campaignReportData(data);
  for (const code of codes) {
    if (entry.codes.has(code)) continue;
    entry.codes.add(code);
    trackAdobeCampaignNotification(report, code);
  }
}

/** Opens the link, unless one was already opened for this notification. */
function openOnce(notification: Notification | undefined, url: string | null): void {
  if (url === null) return;
  const entry = recordOf(keyOf(notification));
  if (entry.linkOpened) return;
  entry.linkOpened = true;
  setPendingLink(url);
}

/**
 * The link of a press on the notification itself: on Android its own press action's
 * path (none for "default"); on iOS its target content id, else the bare scheme; on any
 * other system the bare scheme.
 */
export function notificationPressLink(notification: Notification | undefined): string | null {
  if (Platform.OS === 'android') {
    const id = notification?.android?.pressAction?.id;
    return id && id !== DEFAULT_PRESS_ACTION ? NOTIFICATION_LINK_PREFIX + id : null;
  }
  if (Platform.OS === 'ios') {
    const target = notification?.ios?.targetContentId;
    return target ? NOTIFICATION_LINK_PREFIX + target : NOTIFICATION_LINK_PREFIX;
  }
  return NOTIFICATION_LINK_PREFIX;
}

/** The link of a press whose action id is known (a launch): a button's path, or the press's. */
function linkOfPressAction(
  notification: Notification | undefined,
  actionId: string | undefined,
): string | null {
  if (!actionId || actionId === DEFAULT_PRESS_ACTION) return notificationPressLink(notification);
  if (Platform.OS === 'android' || Platform.OS === 'ios')
    return NOTIFICATION_LINK_PREFIX + actionId;
  return NOTIFICATION_LINK_PREFIX;
}

async function cancel(notification: Notification | undefined): Promise<void> {
  if (!notification?.id) return;
  try {
    await notifee.cancelNotification(notification.id);
  } catch {
    // Already gone from the tray.
  }
}

/**
 * The handler of local-notification events, in the foreground and the background. A
 * button press reports "2" and opens its path; a press on the notification reports "2"
 * then "1" and opens the notification's link; both then cancel the notification. Any
 * other event is only written to the crash log.
 */
export async function triggerActionasync({ type, detail }: Event): Promise<void> {
  logCrashlytics('Notification action triggered: ' + type);
  const notification = detail?.notification;
  const data = (notification?.data ?? {}) as Record<string, unknown>;
  const campaign = hasCampaignData(data);
  const actionId = detail?.pressAction?.id;
  setCrashlyticsAttributes({
    notification_action_type: String(type),
    notification_action_id: actionLabel(actionId, data),
    has_adobe_campaign_data: campaign ? 'true' : 'false',
  });

  if (type === EventType.ACTION_PRESS) {
    if (campaign) reportOnce(notification, BUTTON_PRESS_CODES, data);
    if (actionId) openOnce(notification, NOTIFICATION_LINK_PREFIX + actionId);
    await cancel(notification);
    return;
  }
  if (type === EventType.PRESS) {
    if (campaign) reportOnce(notification, OPEN_CODES, data);
    openOnce(notification, notificationPressLink(notification));
    await cancel(notification);
  }
}

/**
 * The root component's launch check, run once when it is first drawn: when the app was
 * opened from a notification, writes it to the crash log and reports "2" then "1" for a
 * campaign message; the notification's link is opened when no event handler has already
 * done so. Never fails its caller.
 */
export async function trackLaunchFromNotification(): Promise<void> {
  try {
    const initial = await notifee.getInitialNotification();
    if (!initial) {
      logCrashlytics('App opened normally (no notification)');
      return;
    }
    logCrashlytics('App opened from notification');
    const notification = initial.notification;
    const data = (notification?.data ?? {}) as Record<string, unknown>;
    const campaign = hasCampaignData(data);
    setCrashlyticsAttributes({
      notification_opened: 'true',
      has_adobe_campaign_data: campaign ? 'true' : 'false',
    });
    if (campaign) reportOnce(notification, OPEN_CODES, data);
    openOnce(notification, linkOfPressAction(notification, initial.pressAction?.id));
  } catch {
    // The library could not tell: nothing is reported or opened.
    logCrashlytics('Initial notification unavailable');
  }
}

/**
 * The root component's own listener of foreground notification events: crash-log lines
 * only (the event's type, and which control a button press came from). It opens
 * nothing: `triggerActionasync` opens the link of a press.
 */
export function logForegroundNotificationEvent({ type, detail }: Event): void {
  logCrashlytics('Notification foreground event: ' + type);
  const actionId = detail?.pressAction?.id;
  if (type === EventType.ACTION_PRESS && actionId) {
    const data = (detail?.notification?.data ?? {}) as Record<string, unknown>;
    logCrashlytics('Notification action pressed: ' + actionLabel(actionId, data));
  }
}
