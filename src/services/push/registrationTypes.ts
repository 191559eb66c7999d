/** "fcm" on Android; on iOS "apns" when the device has an APNs token, else "fcm". */
export type PushPlatform = 'fcm' | 'apns';

/**
 * The body of the device's subscription at the campaign server, sent as JSON. The create
 * sends only `pushPlatform` and `registrationToken`; the update sends the four fields.
 */
export type PushRegistration = {
  /** The donor record's e-mail, null when empty or without a record (update only). */
  cusEmail?: string | null;
  /** The donor record's donor number, null likewise (update only). */
  cusIdentifiantDonneur?: string | null;
  pushPlatform: PushPlatform;
  /** Never null: without a token nothing is sent. */
  registrationToken: string;
};

/** Where the subscription lives: the campaign endpoint and the device's id. */
export type PushRegistrationTarget = {
  /** `endpointACS` of the server configuration. */
  url: string;
  /** This installation's id on Android, the unique (vendor) id on iOS (`getInstanceID`). */
  instanceID: string;
};
