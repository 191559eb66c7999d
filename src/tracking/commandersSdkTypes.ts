/** What the two forms of the Commanders Act door (`commandersSdk.ts`, `.web.ts`) share. */

/** The tag SDK's target that holds the app-level properties sent with every event. */
export const TC_APP_TARGET = 'TCApp';

/** The tag SDK's custom-event class: an event with its name; subclasses add fields. */
export class TCCustomEvent {
  name: string;

  constructor(name: string) {
    this.name = name;
  }
}

/** Where a consent choice was made (the consent SDK's `ETCConsentSource`). */
export enum ETCConsentSource {
  POP_UP = 'POP_UP',
  PRIVACY_CENTER = 'PRIVACY_CENTER',
}

/** What the donor did (the consent SDK's `ETCConsentAction`). */
export enum ETCConsentAction {
  ACCEPT_ALL = 'ACCEPT_ALL',
  REFUSE_ALL = 'REFUSE_ALL',
  SAVE = 'SAVE',
}

/** A consent choice: category id → "1" (accepted) or "0" (refused). */
export type ConsentChoice = Record<string, '0' | '1'>;
