import { Platform } from 'react-native';

import { plainClient } from '@/services/http';
import { buildConfig } from './buildConfig';
import type { MustUpgradeInfos, ServerConfigReply } from './types';

/** The platform word of the version record: "Android", "iOS", or empty elsewhere. */
export function plateforme(): string {
  if (Platform.OS === 'android') return 'Android';
  if (Platform.OS === 'ios') return 'iOS';
  return '';
}

/** Server configuration and version record of the donor service, on the plain client. */
export class ConfigApi {
  static getConfig() {
    return plainClient.get<ServerConfigReply>(buildConfig.BASE_URL + 'Config/GetConfig');
  }

  static getMustUpgrade() {
    return plainClient.get<MustUpgradeInfos>(buildConfig.BASE_URL + 'Config/GetMustUpgradeInfos', {
      params: { plateforme: plateforme() },
    });
  }
}
