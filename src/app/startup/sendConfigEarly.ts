/**
 * Imported first by the entry: the configuration request leaves before the app's screens and
 * slices are loaded, and the version record as soon as the configuration arrives (see
 * `configRequest.ts`).
 */
import { startConfigRequest } from '@/config/configRequest';

startConfigRequest();
