/**
 * Helpers of the push suites: the messaging stand-in, the notification library's mock,
 * the platform switch, a recording campaign-tracking module, and one reset for all.
 */
import notifee, {
  type Event,
  type IOSNotificationCategory,
  type Notification,
} from '@notifee/react-native';
import * as Messaging from '@react-native-firebase/messaging';
import { NativeModules, Platform } from 'react-native';

import { clearDiagnostics } from './diagnostics';
import { forgetKnownCategories } from '@/services/push/display';
import { forgetHandledInteractions } from '@/services/push/events';
import { registerPushHandlers, resetPushHandlerRegistration } from '@/services/push/handlers';
import { resetPendingLink } from '@/services/push/pendingLink';

type MessagingMock = typeof import('../../__mocks__/@react-native-firebase/messaging');

/** The Firebase Cloud Messaging stand-in's controls. */
export const fcm = (Messaging as unknown as MessagingMock).__messagingControl;

export const mockedNotifee = jest.mocked(notifee);

/** Lets the handlers' promises run out. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Runs the rest of the test as on this system (restored by `resetPush`). */
export function onPlatform(os: 'android' | 'ios' | 'web'): void {
  jest.replaceProperty(Platform, 'OS', os);
}

/** The notifications shown so far, as handed to the library. */
export function shown(): Notification[] {
  return mockedNotifee.displayNotification.mock.calls.map(([notification]) => notification);
}

/** The iOS categories as the platform holds them (the library's mock made stateful). */
let platformCategories: IOSNotificationCategory[] = [];
export function registeredCategories(): IOSNotificationCategory[] {
  return platformCategories;
}

/** Installs a recording `AdobeCampaignTracking` module; returns its calls ([data, code]). */
export function installCampaignModule(): jest.Mock {
  const trackNotificationAction = jest.fn();
  (NativeModules as Record<string, unknown>).AdobeCampaignTracking = { trackNotificationAction };
  return trackNotificationAction;
}

export function removeCampaignModule(): void {
  delete (NativeModules as Record<string, unknown>).AdobeCampaignTracking;
}

/** The handlers the app registered with the library: foreground and background. */
export function registeredEventHandlers(): {
  foreground: (event: Event) => unknown;
  background: (event: Event) => Promise<void>;
} {
  const foreground = mockedNotifee.onForegroundEvent.mock.calls.at(-1)?.[0];
  const background = mockedNotifee.onBackgroundEvent.mock.calls.at(-1)?.[0];
  if (!foreground || !background) throw new Error('notification event handlers not registered');
  return { foreground, background };
}

/**
 * A fresh start: the platform back to iOS, no module, no listeners, no categories,
 * nothing handled or pending, empty diagnostics, a quiet console; then the entry's
 * handlers registered.
 */
export function resetPush(): void {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  fcm.reset();
  removeCampaignModule();
  resetPushHandlerRegistration();
  forgetKnownCategories();
  forgetHandledInteractions();
  resetPendingLink();
  clearDiagnostics();
  platformCategories = [];
  mockedNotifee.setNotificationCategories.mockImplementation(async (categories) => {
    platformCategories = categories;
  });
  mockedNotifee.getNotificationCategories.mockImplementation(async () => platformCategories);
  mockedNotifee.getInitialNotification.mockResolvedValue(null);
  // The campaign reporter's console lines and warnings: kept out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  registerPushHandlers();
}
