/**
 * What the entry loads once the configuration request is on its way: the push handlers, the
 * root component (its module creates the store, restoring at once, and the telemetry client
 * with its error handlers) and the audio player's playback service.
 */
import { Platform } from 'react-native';

import App from './App';
import { registerRootComponentAs } from './registerRoot';
import { registerPlaybackService } from '@/features/information/podcasts/player';
import { playbackService } from '@/features/information/podcasts/playbackService';
import { logCrashlytics, setCrashlyticsAttributes } from '@/services/crashlytics';
import {
  registerNotificationEventHandlers,
  registerPushReceptionHandlers,
} from '@/services/push/handlers';

// Push messages, in the foreground and the background.
registerPushReceptionHandlers();

logCrashlytics('Application starting');
setCrashlyticsAttributes({ app_startup: 'true', platform: Platform.OS });

// Presses on a local notification and on its buttons, in the foreground and the background.
registerNotificationEventHandlers();

registerRootComponentAs(App);

// The audio player starts it when it is first set up.
registerPlaybackService(() => playbackService);
