/**
 * The one module that reaches Firebase Cloud Messaging (and, through it on iOS, the Apple
 * Push Notification service): message reception in the foreground and the background,
 * the device's registration for remote messages and the two tokens. Tokens are never
 * logged. A build without a default Firebase app (no google-services files) has no
 * messaging: reception registers nothing and there are no tokens (firebaseApp.ts says so
 * once on the console).
 */
import {
  getAPNSToken,
  getMessaging,
  getToken,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { logCrashlytics } from '@/services/crashlytics';
import { hasDefaultFirebaseApp } from '@/services/firebaseApp';
import type { ReceivedMessage } from './payload';

/** The device's push tokens; null when the platform gives none. */
export type PushTokens = { fcmToken: string | null; apnsToken: string | null };

export type RemoteMessageHandlers = {
  /** A message received while the app is in the foreground. */
  foreground: (message: ReceivedMessage) => void;
  /** A message received in the background; the platform waits for it. */
  background: (message: ReceivedMessage) => Promise<void>;
};

/** Registers both handlers; returns the removal of the foreground one. */
export function listenForRemoteMessages(handlers: RemoteMessageHandlers): () => void {
  if (!hasDefaultFirebaseApp()) return () => undefined;
  const messaging = getMessaging();
  setBackgroundMessageHandler(messaging, (message) => handlers.background(message));
  return onMessage(messaging, (message) => handlers.foreground(message));
}

/** Asks the push-messaging service for the notification permission; rejects when the request fails. */
export async function requestMessagingPermission(): Promise<void> {
  if (!hasDefaultFirebaseApp()) return;
  // The notification library asks next; this first request is the push service's own, which
  // the start-up order keeps until the service drops it.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  await requestPermission(getMessaging());
}

/** Registers the device for remote messages (asked on Android); rejects when it fails. */
export async function registerForRemoteMessages(): Promise<void> {
  if (!hasDefaultFirebaseApp()) return;
  await registerDeviceForRemoteMessages(getMessaging());
}

const asToken = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * The Firebase Cloud Messaging token, then, on iOS, the APNs token, each request waiting for
 * the one before; rejects when either request fails. A device that answers without a token
 * (an iOS device without an APNs token) gives null for it.
 */
export async function requestPushTokens(): Promise<PushTokens> {
  if (!hasDefaultFirebaseApp()) return { fcmToken: null, apnsToken: null };
  const messaging = getMessaging();
  const fcmToken = asToken(await getToken(messaging));
  const apnsToken = Platform.OS === 'ios' ? asToken(await getAPNSToken(messaging)) : null;
  return { fcmToken, apnsToken };
}

/** The two tokens as far as they can be read (null for one that cannot); never rejects. */
export async function readPushTokens(): Promise<PushTokens> {
  if (!hasDefaultFirebaseApp()) return { fcmToken: null, apnsToken: null };
  const messaging = getMessaging();
  let fcmToken: string | null = null;
  try {
    fcmToken = asToken(await getToken(messaging));
  } catch {
    logCrashlytics('FCM token unavailable');
  }
  let apnsToken: string | null = null;
  if (Platform.OS === 'ios') {
    try {
      apnsToken = asToken(await getAPNSToken(messaging));
    } catch {
      logCrashlytics('APNs token unavailable');
    }
  }
  return { fcmToken, apnsToken };
}
