/**
 * Web stand-in: Firebase Cloud Messaging is not set up in the browser build (its calls
 * throw there), so reception and tokens do nothing but say so on the console.
 */
import type { ReceivedMessage } from './payload';

export type PushTokens = { fcmToken: string | null; apnsToken: string | null };

export type RemoteMessageHandlers = {
  foreground: (message: ReceivedMessage) => void;
  background: (message: ReceivedMessage) => Promise<void>;
};

const WARNING = 'Notifications push non disponibles sur le web';

export function listenForRemoteMessages(_handlers: RemoteMessageHandlers): () => void {
  console.warn(WARNING);
  return () => undefined;
}

export async function requestMessagingPermission(): Promise<void> {
  console.warn(WARNING);
}

export async function registerForRemoteMessages(): Promise<void> {
  console.warn(WARNING);
}

/** No tokens in the browser: nothing is ever subscribed from the web preview. */
export async function requestPushTokens(): Promise<PushTokens> {
  return { fcmToken: null, apnsToken: null };
}

export async function readPushTokens(): Promise<PushTokens> {
  console.warn(WARNING);
  return { fcmToken: null, apnsToken: null };
}
