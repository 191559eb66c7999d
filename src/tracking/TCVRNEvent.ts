import { TCCustomEvent } from './commandersSdk';

/** The app's tag event: the event's name and the page type of the last page context. */
export class TCVRNEvent extends TCCustomEvent {
  pageType: string;

  constructor(name: string, pageType: string) {
    super(name);
    this.pageType = pageType;
  }
}
