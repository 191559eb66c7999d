/**
 * The entry: what the platform runs first in every process of the app, also one started only
 * to deliver a push message in the background. The configuration request leaves first, before
 * anything else is loaded (not in a process started in the background), and the version record
 * as soon as it arrives. Loading the root component's module creates the store (restoring at
 * once) and the telemetry client with its error handlers.
 */
// First: it sends the start-up requests (imports are evaluated in their order).
import './src/app/startup/sendConfigEarly';

import { Platform } from 'react-native';

import App from './src/app/App';
import { registerRootComponentAs } from './src/app/registerRoot';
import { registerPlaybackService } from './src/features/information/podcasts/player';
import { playbackService } from './src/features/information/podcasts/playbackService';
import { logCrashlytics, setCrashlyticsAttributes } from './src/services/crashlytics';
import {
  registerNotificationEventHandlers,
  registerPushReceptionHandlers,
} from './src/services/push/handlers';

// Push messages, in the foreground and the background.
registerPushReceptionHandlers();

logCrashlytics('Application starting');
setCrashlyticsAttributes({ app_startup: 'true', platform: Platform.OS });

// Presses on a local notification and on its buttons, in the foreground and the background.
registerNotificationEventHandlers();

registerRootComponentAs(App);

// The audio player starts it when it is first set up.
registerPlaybackService(() => playbackService);
