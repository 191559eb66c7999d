/**
 * Imported first by the entry: the configuration request leaves before the app's screens and
 * slices are loaded (see `configRequest.ts`).
 */
import { startConfigRequest } from '@/config/configRequest';

startConfigRequest();
