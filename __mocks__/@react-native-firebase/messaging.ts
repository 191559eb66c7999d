/**
 * Jest stand-in for Firebase Cloud Messaging (the native module does not exist under
 * Jest). It records every call the app makes and lets a test play the platform:
 * deliver a message in the foreground or the background, refresh the token, set the
 * tokens and the permission the device answers with, or make a call fail.
 *
 *   import * as Messaging from '@react-native-firebase/messaging';
 *   const fcm = (Messaging as unknown as typeof import('<root>/__mocks__/@react-native-firebase/messaging'))
 *     .__messagingControl;
 *   await fcm.deliverForeground({ messageId: 'm-1', data: { title: 'Bonjour' } });
 */

export type RemoteMessage = {
  messageId?: string;
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string; [key: string]: unknown };
  [key: string]: unknown;
};

export type MessagingCall = { fn: string; args: unknown[] };

export type MessagingOperation =
  | 'getToken'
  | 'getAPNSToken'
  | 'registerDeviceForRemoteMessages'
  | 'requestPermission'
  | 'hasPermission'
  | 'deleteToken';

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

export const NotificationAndroidPriority = {
  PRIORITY_MIN: -2,
  PRIORITY_LOW: -1,
  PRIORITY_DEFAULT: 0,
  PRIORITY_HIGH: 1,
  PRIORITY_MAX: 2,
} as const;

export const NotificationAndroidVisibility = {
  VISIBILITY_SECRET: -1,
  VISIBILITY_PRIVATE: 0,
  VISIBILITY_PUBLIC: 1,
} as const;

type Listener<T> = (value: T) => unknown;

type MessagingState = {
  calls: MessagingCall[];
  messageListeners: Set<Listener<RemoteMessage>>;
  tokenListeners: Set<Listener<string>>;
  openedListeners: Set<Listener<RemoteMessage>>;
  backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | null;
  token: string | null;
  apnsToken: string | null;
  permission: number;
  registered: boolean;
  initialNotification: RemoteMessage | null;
  failures: { operation: MessagingOperation; error: Error; remaining: number }[];
};

const fresh = (): MessagingState => ({
  calls: [],
  messageListeners: new Set(),
  tokenListeners: new Set(),
  openedListeners: new Set(),
  backgroundHandler: null,
  token: 'fcm-test-token',
  apnsToken: null,
  permission: AuthorizationStatus.AUTHORIZED,
  registered: false,
  initialNotification: null,
  failures: [],
});

// Kept on the global object so that separate module registries share one platform.
const holder = globalThis as { __messagingMockState?: MessagingState };
const state = (): MessagingState => (holder.__messagingMockState ??= fresh());

function record(fn: string, args: unknown[]): void {
  state().calls.push({ fn, args });
}

async function answer<T>(operation: MessagingOperation, args: unknown[], value: () => T) {
  record(operation, args);
  const s = state();
  const failure = s.failures.find((f) => f.operation === operation && f.remaining !== 0);
  if (failure) {
    if (failure.remaining > 0) failure.remaining -= 1;
    throw failure.error;
  }
  return value();
}

export type Messaging = { readonly app: { name: string } };
const instance: Messaging = { app: { name: '[DEFAULT]' } };

export const SDK_VERSION = '26.4.0';

export function getMessaging(): Messaging {
  record('getMessaging', []);
  return instance;
}

export function getToken(_messaging: Messaging, options?: unknown): Promise<string> {
  return answer('getToken', options === undefined ? [] : [options], () => {
    const token = state().token;
    if (token === null) throw new Error('[messaging/unknown] no token');
    return token;
  });
}

export function getAPNSToken(_messaging: Messaging): Promise<string | null> {
  return answer('getAPNSToken', [], () => state().apnsToken);
}

export function deleteToken(_messaging: Messaging): Promise<void> {
  return answer('deleteToken', [], () => undefined);
}

export function registerDeviceForRemoteMessages(_messaging: Messaging): Promise<void> {
  return answer('registerDeviceForRemoteMessages', [], () => {
    state().registered = true;
  });
}

export function isDeviceRegisteredForRemoteMessages(_messaging: Messaging): boolean {
  record('isDeviceRegisteredForRemoteMessages', []);
  return state().registered;
}

export function requestPermission(_messaging: Messaging, options?: unknown): Promise<number> {
  return answer(
    'requestPermission',
    options === undefined ? [] : [options],
    () => state().permission,
  );
}

export function hasPermission(_messaging: Messaging): Promise<number> {
  return answer('hasPermission', [], () => state().permission);
}

export function onMessage(_messaging: Messaging, listener: Listener<RemoteMessage>): () => void {
  record('onMessage', []);
  state().messageListeners.add(listener);
  return () => {
    state().messageListeners.delete(listener);
  };
}

export function onNotificationOpenedApp(
  _messaging: Messaging,
  listener: Listener<RemoteMessage>,
): () => void {
  record('onNotificationOpenedApp', []);
  state().openedListeners.add(listener);
  return () => {
    state().openedListeners.delete(listener);
  };
}

export function onTokenRefresh(_messaging: Messaging, listener: Listener<string>): () => void {
  record('onTokenRefresh', []);
  state().tokenListeners.add(listener);
  return () => {
    state().tokenListeners.delete(listener);
  };
}

export function setBackgroundMessageHandler(
  _messaging: Messaging,
  handler: (message: RemoteMessage) => Promise<unknown>,
): void {
  record('setBackgroundMessageHandler', []);
  state().backgroundHandler = handler;
}

export function getInitialNotification(_messaging: Messaging): Promise<RemoteMessage | null> {
  record('getInitialNotification', []);
  const s = state();
  const initial = s.initialNotification;
  s.initialNotification = null;
  return Promise.resolve(initial);
}

export const __messagingControl = {
  /** Every call, in order ("getToken", "onMessage", ...). */
  get calls(): MessagingCall[] {
    return [...state().calls];
  },
  /** How many foreground listeners and whether a background handler are registered. */
  get listeners() {
    const s = state();
    return {
      foreground: s.messageListeners.size,
      tokenRefresh: s.tokenListeners.size,
      background: s.backgroundHandler !== null,
    };
  },
  /** A message arrives while the app is in the foreground; resolves once the listeners have. */
  async deliverForeground(message: RemoteMessage): Promise<void> {
    await Promise.all([...state().messageListeners].map((listener) => listener(message)));
  },
  /** A message arrives while the app is in the background; resolves when the handler has. */
  async deliverBackground(message: RemoteMessage): Promise<void> {
    const handler = state().backgroundHandler;
    if (!handler) throw new Error('no background message handler registered');
    await handler(message);
  },
  /** The platform issues a new token. */
  refreshToken(token: string): void {
    state().token = token;
    for (const listener of state().tokenListeners) listener(token);
  },
  /** The tokens the device answers with (null: none). */
  setToken(token: string | null): void {
    state().token = token;
  },
  setAPNSToken(token: string | null): void {
    state().apnsToken = token;
  },
  setPermission(status: number): void {
    state().permission = status;
  },
  setInitialNotification(message: RemoteMessage | null): void {
    state().initialNotification = message;
  },
  /** Makes `operation` fail `times` times (default once; -1: always). */
  fail(
    operation: MessagingOperation,
    error = new Error(`[messaging/unknown] ${operation}`),
    times = 1,
  ) {
    state().failures.push({ operation, error, remaining: times });
  },
  /** Forgets calls, listeners, handler and failures; the device answers as at first. */
  reset(): void {
    holder.__messagingMockState = fresh();
  },
};

/** The older namespaced form, `messaging().getToken()`, over the same platform. */
const namespaced = Object.assign(
  () => ({
    getToken: (options?: unknown) => getToken(instance, options),
    getAPNSToken: () => getAPNSToken(instance),
    deleteToken: () => deleteToken(instance),
    registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(instance),
    get isDeviceRegisteredForRemoteMessages() {
      return isDeviceRegisteredForRemoteMessages(instance);
    },
    requestPermission: (options?: unknown) => requestPermission(instance, options),
    hasPermission: () => hasPermission(instance),
    onMessage: (listener: Listener<RemoteMessage>) => onMessage(instance, listener),
    onNotificationOpenedApp: (listener: Listener<RemoteMessage>) =>
      onNotificationOpenedApp(instance, listener),
    onTokenRefresh: (listener: Listener<string>) => onTokenRefresh(instance, listener),
    setBackgroundMessageHandler: (handler: (message: RemoteMessage) => Promise<unknown>) =>
      setBackgroundMessageHandler(instance, handler),
    getInitialNotification: () => getInitialNotification(instance),
  }),
  { AuthorizationStatus, NotificationAndroidPriority, NotificationAndroidVisibility, SDK_VERSION },
);

export default namespaced;
