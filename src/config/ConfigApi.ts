import {
  sendConfigRequest,
  sendVersionRequest,
  takeStartedConfigRequest,
  takeStartedVersionRequest,
} from './configRequest';

export { plateforme } from './configRequest';

/**
 * Server configuration and version record of the donor service, on the plain client. Each
 * takes the request that the entry started, while it waits to be taken; else sends a new one.
 */
export class ConfigApi {
  static getConfig() {
    return takeStartedConfigRequest() ?? sendConfigRequest();
  }

  static getMustUpgrade() {
    return takeStartedVersionRequest() ?? sendVersionRequest();
  }
}
