/**
 * The push and notification handlers the entry registers when the app's code loads,
 * before the root component, in every process (also one started only to deliver a
 * message in the background):
 *
 *   registerPushReceptionHandlers();      // push messages, foreground and background
 *   ...crash-log line "Application starting"...
 *   registerNotificationEventHandlers();  // presses, foreground and background
 *
 * or both at once with `registerPushHandlers()`. Each registers once per process.
 */
import notifee from './localNotifications';
import { Platform } from 'react-native';

import { logCrashlyticsError } from '@/services/crashlytics';
import { onMessageReceivedAndroid, onMessageReceivedIOS } from './display';
import { logForegroundNotificationEvent, triggerActionasync } from './events';
import { listenForRemoteMessages } from './messaging';
import { payloadOfMessage, type ReceivedMessage } from './payload';

let receptionRegistered = false;
let eventsRegistered = false;

/** Shows one received message; a failure is written to the crash log, never thrown. */
async function show(message: ReceivedMessage): Promise<void> {
  try {
    if (Platform.OS === 'ios') {
      await onMessageReceivedIOS(payloadOfMessage(message), message?.messageId);
    } else {
      await onMessageReceivedAndroid(message);
    }
  } catch (error) {
    logCrashlyticsError(
      error,
      Platform.OS === 'ios' ? 'onMessageReceivedIOS' : 'onMessageReceivedAndroid',
    );
  }
}

/**
 * Push reception: a message received in the foreground is shown without waiting; the
 * background handler finishes when the notification is shown (so the platform keeps the
 * app awake until then). On iOS the system itself shows nothing for a remote
 * notification in the foreground (no presentation options are configured): the app
 * shows its own local notification.
 */
export function registerPushReceptionHandlers(): void {
  if (receptionRegistered) return;
  receptionRegistered = true;
  listenForRemoteMessages({
    foreground: (message) => {
      void show(message);
    },
    background: (message) => show(message),
  });
}

/** `triggerActionasync` for local-notification events in the foreground and the background. */
export function registerNotificationEventHandlers(): void {
  if (eventsRegistered) return;
  eventsRegistered = true;
  notifee.onBackgroundEvent(triggerActionasync);
  notifee.onForegroundEvent((event) => {
    void triggerActionasync(event);
  });
}

/** Both of the above, in the entry's order. */
export function registerPushHandlers(): void {
  registerPushReceptionHandlers();
  registerNotificationEventHandlers();
}

/**
 * The root component's second foreground listener: crash-log lines only. Returns its
 * removal (for the root component's effect).
 */
export function registerForegroundNotificationLogger(): () => void {
  return notifee.onForegroundEvent((event) => {
    logForegroundNotificationEvent(event);
  });
}

/** Lets the handlers be registered again (tests). */
export function resetPushHandlerRegistration(): void {
  receptionRegistered = false;
  eventsRegistered = false;
}
