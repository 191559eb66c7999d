/** Push notifications: reception, display, presses, launch check, campaign subscription. */
export {
  registerForegroundNotificationLogger,
  registerNotificationEventHandlers,
  registerPushHandlers,
  registerPushReceptionHandlers,
} from './handlers';
export { onMessageReceivedAndroid, onMessageReceivedIOS, setCategories } from './display';
export {
  logForegroundNotificationEvent,
  trackLaunchFromNotification,
  triggerActionasync,
} from './events';
export {
  consumePendingLinks,
  hasPendingLink,
  setPendingLink,
  subscribePendingLink,
  takePendingLink,
} from './pendingLink';
export { ACSApi } from './ACSApi';
export { CreateRegistrationACSThunk, putRegistrationACSThunk } from './acsThunks';
export {
  createDeviceRegistrationThunk,
  createRegistrationBody,
  deviceInstanceId,
  getInstanceID,
  preparePushRegistration,
  pushRegistrationTarget,
  requestPushPermission,
  updateDeviceRegistrationThunk,
  updateRegistrationBody,
  type PushTokens,
} from './registration';
export { readPushTokens, requestPushTokens } from './messaging';
export { useACS } from './useACS';
export type { PushPayload } from './payload';
export type { PushPlatform, PushRegistration, PushRegistrationTarget } from './registrationTypes';
export { trackAdobeCampaignNotification } from '@/services/campaignTracking';
