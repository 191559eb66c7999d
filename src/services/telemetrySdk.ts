/**
 * The Azure Application Insights SDK as the app sets it up. This module (and the SDK with
 * it) is loaded by `telemetry.ts` after the first frame, never on the start path.
 */
import {
  ReactNativeManualDevicePlugin,
  type IDeviceInfoModule,
} from '@microsoft/applicationinsights-react-native/manual';
import {
  ApplicationInsights,
  type IConfig,
  type IConfiguration,
  type ITelemetryItem,
} from '@microsoft/applicationinsights-web';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { buildConfig } from '@/config/buildConfig';

/** The development server, as the Android emulator sees it (and as simulators do). */
const DEV_SERVER = /^https?:\/\/(10\.0\.2\.2|localhost|127\.0\.0\.1):8081(\/|$)/i;
/** A well-formed key that names no resource, for the client that sends nothing. */
const NO_RESOURCE_KEY = '00000000-0000-0000-0000-000000000000';
/** FeatureOptInMode.disable of the SDK. */
const FEATURE_DISABLED = 2;

const DEVICE_TYPES: Record<number, string> = {
  0: 'Unknown',
  1: 'Phone',
  2: 'Tablet',
  3: 'Desktop',
  4: 'TV',
};

async function installationId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  return '';
}

const deviceInfo: IDeviceInfoModule = {
  getModel: () => Device.modelName ?? 'unknown',
  getDeviceType: () => DEVICE_TYPES[Device.deviceType ?? 0] ?? 'Unknown',
  getUniqueId: () => installationId().catch(() => ''),
};

function applicationVersion(): string {
  return `${Application.nativeApplicationVersion ?? ''} - ${Application.nativeBuildVersion ?? ''}`;
}

function clientConfig(
  connectionString: string,
  plugin: ReactNativeManualDevicePlugin,
): IConfiguration & IConfig {
  const devicePlugin = {
    // The handlers below report uncaught errors; the plug-in's own would report them twice.
    [plugin.identifier]: { disableExceptionCollection: true },
  };
  const shared: IConfiguration & IConfig = {
    extensions: [plugin],
    extensionConfig: devicePlugin,
    perfEvtsSendAll: true,
    autoTrackPageVisitTime: true,
    enableAutoRouteTracking: true,
    enableUnhandledPromiseRejectionTracking: true,
    autoUnhandledPromiseInstrumented: true,
    // Request headers carry the bearer token: never recorded.
    enableRequestHeaderTracking: false,
    enableResponseHeaderTracking: true,
    enableCorsCorrelation: true,
    excludeRequestFromAutoTrackingPatterns: [DEV_SERVER],
  };
  if (connectionString) return { ...shared, connectionString };
  return {
    ...shared,
    instrumentationKey: NO_RESOURCE_KEY,
    disableTelemetry: true,
    disableAjaxTracking: true,
    disableFetchTracking: true,
    disableCookiesUsage: true,
    isStorageUseDisabled: true,
    featureOptIn: { SdkStats: { mode: FEATURE_DISABLED } },
    extensionConfig: { ...devicePlugin, AppInsightsCfgSyncPlugin: { cfgUrl: '', blkCdnCfg: true } },
  };
}

/** The SDK, loaded and set up; null when it cannot start (telemetry is then off). */
export function createSdk(scrub: (item: ITelemetryItem) => boolean): ApplicationInsights | null {
  try {
    const plugin = new ReactNativeManualDevicePlugin();
    plugin.setDeviceInfoModule(deviceInfo);
    const sdk = new ApplicationInsights({
      config: clientConfig(buildConfig.AppInsightInstrumentationKey, plugin),
    });
    sdk.loadAppInsights();
    sdk.addTelemetryInitializer(scrub);
    sdk.context.application.ver = applicationVersion();
    return sdk;
  } catch (failure) {
    console.warn('Télémétrie indisponible :', failure);
    return null;
  }
}
