/**
 * The entry: what the platform runs first in every process of the app, also one started only
 * to deliver a push message in the background. The configuration request leaves first, before
 * anything else is loaded (not in a process started in the background), and the version record
 * as soon as it arrives; then the rest of the app is loaded (`src/app/main.ts`).
 */
// First: it sends the start-up requests (imports are evaluated in their order).
import './src/app/startup/sendConfigEarly';

import { loadApp } from './src/app/startup/loadApp';

loadApp();
