/**
 * `StartupGate`: what the root component draws once the stored state is restored. Behind a
 * spinner it settles the session's connected flag, sets the lasting tracking properties,
 * fetches the server configuration, starts the tag SDK, registers the device for push at
 * the campaign server, fetches the version record and applies the version and maintenance
 * gate; then it either shows the version page for good, or looks for a first position of
 * the donor and the map square around it, and replaces the spinner with `RootNavigator`.
 *
 * - The version record is asked for as soon as the configuration has arrived, whatever the
 *   configuration says about push (the push registration goes its own way).
 * - Where no reply would ever end the spinner (a configuration or version record without a
 *   body, a failed version fetch, a record without a minimum version, no map square around
 *   the first position), the gate goes on to the navigator after `SILENT_WAIT_MS`.
 * - A failed configuration fetch shows the error popup; "OK" leaves the app on Android and
 *   asks for the configuration again on iOS, which has no way to leave an app.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, View } from 'react-native';

import { fetchConfigClearError } from '@/config/configSlice';
import { getConfigThunk, getMustUpgradeThunk } from '@/config/configThunks';
import { useConfig } from '@/config/useConfig';
import { START_UP_READS, getMapSquareThunk } from '@/features/where-to-give/cartoThunks';
import type { MapRegion, MapSquare } from '@/features/where-to-give/types';
import { useCarto } from '@/features/where-to-give/useCarto';
import { RootNavigator } from '@/navigation/RootNavigator';
import {
  createRegistrationBody,
  preparePushRegistration,
  pushRegistrationTarget,
} from '@/services/push/registration';
import { useACS } from '@/services/push/useACS';
import { useUser } from '@/session/useUser';
import { verifyJwtToken } from '@/session/verifyJwtToken';
import { initServerSide } from '@/tracking/commandersSdk';
import { setConnectionProperty, setQuizProperty, setVersionProperty } from '@/tracking/tracking';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, CommonStyles } from '@/ui/theme';
import type { AppThunk } from './createStore';
import { useAppDispatch } from './hooks';
import { MustUpgrade } from './MustUpgrade';
import { appVersion } from './startup/appVersion';
import { isLocationGranted, takeStartupFix } from './startup/location';
import { versionGate, versionPageProps } from './startup/versionGate';

/** How long the gate waits, once nothing it asked for can end the spinner, before it goes on. */
export const SILENT_WAIT_MS = 10_000;

/** The gate's waits, read when each is armed (tests shorten them). */
export const startupTimings = { silentWaitMs: SILENT_WAIT_MS };

/** The map region that shows a square whole. */
export function regionOfSquare(square: MapSquare): MapRegion {
  const latitudeDelta = square.neLatitude - square.soLatitude;
  const longitudeDelta = square.neLongitude - square.soLongitude;
  return {
    latitude: square.soLatitude + latitudeDelta / 2,
    longitude: square.soLongitude + longitudeDelta / 2,
    latitudeDelta,
    longitudeDelta,
  };
}

/** Whether the configuration's tag settings can start the tag SDK. */
function tagSettings(
  record: { siteId?: unknown; sourceKey?: unknown } | null | undefined,
): { siteId: number | string; sourceKey: string } | null {
  const siteId = record?.siteId;
  const sourceKey = record?.sourceKey;
  if (typeof siteId !== 'number' && typeof siteId !== 'string') return null;
  if (siteId === '' || String(siteId).trim() === '0' || siteId === 0) return null;
  if (typeof sourceKey !== 'string' || sourceKey === '') return null;
  return { siteId, sourceKey };
}

type ConfigOutcome = 'arrived' | 'failed' | 'empty';

/** The configuration fetch, telling a failure (error set) from a reply without a body. */
const loadConfiguration = (): AppThunk<Promise<ConfigOutcome>> => async (dispatch, getState) => {
  if (await dispatch(getConfigThunk())) return 'arrived';
  return getState().config.error !== null ? 'failed' : 'empty';
};

export function StartupGate() {
  const dispatch = useAppDispatch();
  const { user, tokens, setCheckToken, setIsConnected } = useUser();
  const { commandersAct, endpointACS, mustUpgrade, error } = useConfig();
  const { mapSquare, region, filtre, SetUserPosition, setRegion, setPermissionLocation } =
    useCarto();
  const { CreateRegistrationACS } = useACS();

  const [showSplash, setShowSplash] = useState(true);
  const [showVersionPage, setShowVersionPage] = useState(false);

  /** The gate's progress, read by its asynchronous steps. */
  const progress = useRef({
    splash: true,
    versionPage: false,
    locationGranted: false,
    versionRequested: false,
    locationStarted: false,
    tagStartedWith: null as string | null,
  });
  const silentTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearSilentWait = () => {
    if (silentTimer.current) clearTimeout(silentTimer.current);
    silentTimer.current = null;
  };

  const endSplash = () => {
    const p = progress.current;
    if (!p.splash || p.versionPage) return;
    p.splash = false;
    clearSilentWait();
    setShowSplash(false);
  };

  const showVersion = () => {
    const p = progress.current;
    if (!p.splash || p.versionPage) return;
    p.versionPage = true;
    clearSilentWait();
    setShowVersionPage(true);
  };

  /** Nothing asked for can end the spinner any more: go on after a while. */
  const armSilentWait = () => {
    const p = progress.current;
    if (silentTimer.current || !p.splash || p.versionPage) return;
    silentTimer.current = setTimeout(() => {
      silentTimer.current = null;
      endSplash();
    }, startupTimings.silentWaitMs);
  };

  const requestVersionRecord = () => {
    const p = progress.current;
    if (p.versionRequested) return;
    p.versionRequested = true;
    dispatch(getMustUpgradeThunk()).then(
      (stored) => {
        if (!stored) armSilentWait();
      },
      () => armSilentWait(),
    );
  };

  const fetchConfiguration = () => {
    try {
      dispatch(loadConfiguration()).then(
        (outcome) => {
          if (outcome === 'arrived') requestVersionRecord();
          else if (outcome === 'empty') armSilentWait();
        },
        (failure: unknown) => console.warn('Unhandled promise rejection:', failure),
      );
    } catch (failure) {
      console.warn('Unhandled promise rejection:', failure);
    }
  };

  /** The location step: checked, never asked; with a fix, the square around it. */
  const runLocationStep = async () => {
    const p = progress.current;
    if (p.locationStarted) return;
    p.locationStarted = true;
    if (!(await isLocationGranted())) {
      endSplash();
      return;
    }
    p.locationGranted = true;
    setPermissionLocation(true);
    const fix = await takeStartupFix();
    if ('failure' in fix) {
      console.warn('Location error:', fix.failure);
      endSplash();
      return;
    }
    const { Latitude, Longitude } = fix.position;
    // The square and places of the launch are asked for once (see START_UP_READS).
    SetUserPosition(fix.position, START_UP_READS);
    const stored = await dispatch(
      getMapSquareThunk(
        { centreLatitude: Latitude, centreLongitude: Longitude },
        filtre,
        START_UP_READS,
      ),
    );
    // The map's own initial load may still bring a square; otherwise the wait ends it.
    if (!stored) armSilentWait();
  };

  // 1. Once: the connected flag, the lasting tracking properties, the configuration.
  const start = useEffectEvent(() => {
    setCheckToken(false);
    const connected = user != null && verifyJwtToken(tokens?.accessToken);
    if (!connected) setIsConnected(false);
    setConnectionProperty(connected);
    setVersionProperty(appVersion());
    setQuizProperty(false);
    fetchConfiguration();
  });
  useEffect(() => {
    start();
    return clearSilentWait;
  }, []);

  // 2. The tag SDK, once the configuration gives a site id and a source key.
  const startTagSdk = useEffectEvent(() => {
    const settings = tagSettings(commandersAct);
    if (!settings) return;
    const key = `${settings.siteId}|${settings.sourceKey}`;
    if (progress.current.tagStartedWith === key) return;
    progress.current.tagStartedWith = key;
    initServerSide(settings.siteId, settings.sourceKey);
  });
  useEffect(() => startTagSdk(), [commandersAct]);

  // 3. Push: permissions and tokens at every attempt; the subscription once the endpoint is known.
  // Each sub-step waits for the one before; the chain stops at the first failure, and nothing
  // is sent without a registration token or a device id.
  const registerPush = useEffectEvent(async (endpoint: string | null) => {
    try {
      const pushTokens = await preparePushRegistration();
      if (!pushTokens || !endpoint) return;
      const body = createRegistrationBody(pushTokens);
      if (!body) return;
      const target = await pushRegistrationTarget(endpoint);
      CreateRegistrationACS(body, target);
    } catch (failure) {
      console.warn('Enregistrement push impossible :', failure);
    }
  });
  useEffect(() => {
    void registerPush(endpointACS);
  }, [endpointACS]);

  // 4. The version gate.
  const applyVersionGate = useEffectEvent(() => {
    const p = progress.current;
    if (!p.splash || p.versionPage) return;
    const decision = versionGate(mustUpgrade, appVersion());
    if (decision === 'versionPage') showVersion();
    else if (decision === 'location') void runLocationStep();
    else if (mustUpgrade) armSilentWait();
  });
  useEffect(() => applyVersionGate(), [mustUpgrade]);

  // 6. A map square sets the region; a new region after a granted location ends the spinner.
  useEffect(() => {
    if (mapSquare) setRegion(regionOfSquare(mapSquare));
  }, [mapSquare, setRegion]);
  const onRegion = useEffectEvent(() => {
    if (region && progress.current.locationGranted) endSplash();
  });
  useEffect(() => onRegion(), [region]);

  const closeErrorPopup = () => {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    // iOS cannot leave: the configuration is asked for again.
    dispatch(fetchConfigClearError());
    fetchConfiguration();
  };

  if (!showSplash) return <RootNavigator />;

  return (
    <View style={styles.splash}>
      {showVersionPage ? (
        <MustUpgrade {...versionPageProps(mustUpgrade)} />
      ) : (
        <View style={CommonStyles.BackgroundStyle}>
          <ActivityIndicator
            aria-label="Chargement"
            size={80}
            color={AppTheme.colors.DonorRed}
            style={styles.spinner}
            testID="Spinner_Startup"
          />
          <PopupError visible={error !== null} onClose={closeErrorPopup} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: AppTheme.colors.PrimaryColor },
  spinner: {
    position: 'absolute',
    top: AppTheme.height.Screen / 2 - 40,
    left: 0,
    right: 0,
  },
});

export default StartupGate;
