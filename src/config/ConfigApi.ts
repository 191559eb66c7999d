import { Platform } from 'react-native';

import { plainClient } from '@/services/http';
import { buildConfig } from './buildConfig';
import { sendConfigRequest, takeStartedConfigRequest } from './configRequest';
import type { MustUpgradeInfos } from './types';

/** The platform word of the version record: "Android", "iOS", or empty elsewhere. */
export function plateforme(): string {
  if (Platform.OS === 'android') return 'Android';
  if (Platform.OS === 'ios') return 'iOS';
  return '';
}

/** Server configuration and version record of the donor service, on the plain client. */
export class ConfigApi {
  /** The request the entry started, when it is still waiting to be taken; else a new one. */
  static getConfig() {
    return takeStartedConfigRequest() ?? sendConfigRequest();
  }

  static getMustUpgrade() {
    return plainClient.get<MustUpgradeInfos>(buildConfig.BASE_URL + 'Config/GetMustUpgradeInfos', {
      params: { plateforme: plateforme() },
    });
  }
}
