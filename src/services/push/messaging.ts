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
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { logCrashlytics } from '../crashlytics';
import { hasDefaultFirebaseApp } from '../firebaseApp';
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

/** Registers the device for remote messages (asked on Android; iOS registers itself). */
export async function registerForRemoteMessages(): Promise<void> {
  if (!hasDefaultFirebaseApp()) return;
  try {
    await registerDeviceForRemoteMessages(getMessaging());
  } catch {
    logCrashlytics('Push device registration failed');
  }
}

const asToken = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The Firebase Cloud Messaging token and, on iOS, the APNs token. */
export async function readPushTokens(): Promise<PushTokens> {
  if (!hasDefaultFirebaseApp()) return { fcmToken: null, apnsToken: null };
  const messaging = getMessaging();
  let apnsToken: string | null = null;
  if (Platform.OS === 'ios') {
    try {
      apnsToken = asToken(await getAPNSToken(messaging));
    } catch {
      logCrashlytics('APNs token unavailable');
    }
  }
  let fcmToken: string | null = null;
  try {
    fcmToken = asToken(await getToken(messaging));
  } catch {
    logCrashlytics('FCM token unavailable');
  }
  return { fcmToken, apnsToken };
}
