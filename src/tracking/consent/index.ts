export { Consent } from './Consent';
export { CustomConsent, type CustomConsentProps } from './CustomConsent';
export { FirstCustomConsent } from './FirstCustomConsent';
export { ViePrivee } from './ViePrivee';
