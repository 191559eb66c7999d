/**
 * `Map`, the first screen of the where-to-give tab: the donation places of the place store
 * as markers on a map, the town or postal-code search with its suggestion panel, the filter
 * and locate buttons, and the place sheet at the bottom.
 *
 * On its first display it runs the consent gate, which opens `Consent` or starts the initial
 * map load; the consent screens come back here with `seeConsent`, which loads the map once.
 * A pan by the donor loads the places of the new square (10 at first, 30 afterwards); a tap
 * on a marker zooms onto its place and opens its detail, and closing the detail brings the
 * map back to where it was. The shared error popup shows while the place store holds an
 * error and this screen is the one on view.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

import { buildConfig } from '@/config/buildConfig';
import { useConfig } from '@/config/useConfig';
import { guardServiceLink } from '@/navigation/linkGuard';
import { logCrashlyticsError } from '@/services/crashlytics';
import appInsights from '@/services/telemetry';
import { useUser } from '@/session/useUser';
import { showTabBar } from '@/navigation/tabs/tabBarStyle';
import {
  ClickEvent,
  FunnelStepEvent,
  PageDisplayEvent,
  PopinDisplayEvent,
  setPageProperty,
} from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { useHeaderBack } from '@/ui/bandeau/useHeaderBack';
import { ImageAssets } from '@/ui/ImageAssets';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';
import { CartoSliderView } from '@/features/where-to-give/CartoSliderView';
import { PlaceMarkers } from '@/features/where-to-give/markers/useMarkers';
import { SuggestionSlider } from '@/features/where-to-give/SuggestionSlider';
import type { MapRegion, MapSquare } from '@/features/where-to-give/types';
import { useCarto } from '@/features/where-to-give/useCarto';
import { isEmptySquare, placeRegion, squareToRegion, zoomFactorOf } from './geometry';
import { InfoScreenPopup } from './InfoScreenPopup';
import { MAP_UNAVAILABLE_TEXT, MAP_UNAVAILABLE_TITLE, nativeMapAvailable } from './mapAvailability';
import { elapsedSince, mapLog, startClock } from './mapLog';
import MapView, { type Region } from './MapView';
import { lieuTypeOf } from './placeTracking';
import { useConsentGate, type MapParams } from './useConsentGate';
import { useLocateButton } from './useLocateButton';
import { useMapSearch } from './useMapSearch';
import { MAP_PAGE_TIMING, usePanLoading } from './usePanLoading';

export type { MapParams };

export { MAP_PAGE_TIMING };
/**
 * Length of each camera move made through animateTo: onto a place, onto a new square, and back
 * when the detail closes.
 */
const ANIMATION_MS = 1000;
/**
 * Time an empty list is given, once loading has stopped, before the spinner leaves.
 */
const SPINNER_GRACE_MS = 500;
const USER_LOCATION_INTERVAL_MS = 5000;

/**
 * The store holds the list, the region and the square, while this component holds what is open and
 * selected. Changes meet in effects: a new square moves the map, and a detail that closes ends the
 * zoom whichever path closed it. The hooks for panning, searching and locating share state only
 * through the callbacks passed to them here.
 */
export function MapScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, MapParams>, string>>();
  const isFocused = useIsFocused();

  const carto = useCarto();
  const {
    lieuCollecte,
    region,
    mapSquare,
    loading,
    error,
    shouldCloseLieuVisible,
    clearErrorStatus,
  } = carto;
  const config = useConfig();
  const { showInfoScreen, mustUpgrade } = config;
  const user = useUser();

  // ---- The screen's own state ----
  // The start-up spinner, once gone, stays gone.
  const [spinnerGone, setSpinnerGone] = useState(false);
  const [infoVisible, setInfoVisible] = useState(false);
  // Setting this to false is enough to end a zoom: the effect on lieuVisible moves the map back
  // and reloads, so callers need not do it themselves.
  const [lieuVisible, setLieuVisible] = useState(false);
  // A position in lieuCollecte, not an identifier, so it has meaning only for the current list.
  // Test it against null, since 0 is the first place.
  const [index, setIndexState] = useState<number | null>(null);
  // True when the detail was opened by a marker tap, false when the sheet's own list opened it.
  const [fromMap, setFromMap] = useState(false);
  // Stays 0 until the first layout, which holds back both the map view and the sheet, as their
  // sizes depend on it.
  const [containerHeight, setContainerHeight] = useState(0);
  // Filled once, when the store has a region and the container has a height. Later store regions
  // don't pass through here; the camera then moves through animateTo.
  const [initialRegion, setInitialRegion] = useState<MapRegion | null>(null);

  // The zoom onto a place whose detail is open, and the region to come back to.
  const zoomed = useRef(false);
  // Written when a place is zoomed on and emptied as soon as it is used, so one zoom gives at most
  // one return. Null means the map stays where it is when the detail closes.
  const savedRegion = useRef<MapRegion | null>(null);
  // Null until the map is drawn, and for as long as the unavailable notice takes its place.
  const mapRef = useRef<MapView | null>(null);

  // State is set during render so that React renders again before showing the spinner over a list
  // that already has places. The test on spinnerGone stops this from looping.
  if (!spinnerGone && lieuCollecte.length > 0) setSpinnerGone(true);
  // The list is tested here too, so the value is right even in the render that sets spinnerGone.
  // If the list empties later, spinnerGone keeps the spinner from coming back.
  const spinner = !spinnerGone && lieuCollecte.length === 0;

  // The map view starts on the store's region at the time it is first drawn.
  if (initialRegion === null && region && containerHeight > 0) setInitialRegion(region);

  // isZoomed is a function reading the ref, so the hook gets the value at the time it asks rather
  // than the one from the last render.
  const pan = usePanLoading({ carto, isZoomed: () => zoomed.current });
  const {
    searchText,
    aucunResulta,
    panelVisible,
    setPanelVisible,
    searchField,
    onChangeText,
    changeSearchText,
    changeSearchValide,
    ResercheSubmit,
    ResetSearch,
    onSquare,
  } = useMapSearch({
    carto,
    panLimit: pan.panLimit,
    // Emptying savedRegion makes the closing effect stop after it has ended the zoom. Otherwise
    // the map would go back to the region from before the detail and compete with the move to the
    // square that was searched.
    onValidatedChange: () => {
      savedRegion.current = null;
      setLieuVisible(false);
    },
  });
  const locate = useLocateButton({
    carto,
    // A place counts as shown only while its detail is open, the map is zoomed and an index is
    // set; in other cases the locate button gets undefined.
    shownPlace: () =>
      lieuVisible && zoomed.current && index !== null ? lieuCollecte[index] : undefined,
    onLocate: () => {
      pan.resetPanLimit();
      changeSearchText('');
    },
  });

  // ---- Operations ----

  const animateTo = (target: MapRegion) => {
    // Does nothing when no map view is mounted, so callers need not check for one.
    mapRef.current?.animateToRegion(target as Region, ANIMATION_MS);
  };

  // Runs the start-up steps in order: tab bar, information popup, pan limit, then the store's
  // load. The load is not awaited, so the logged time covers only the calls made here, not the
  // arrival of places.
  const InitMap = () => {
    const start = startClock();
    mapLog('[Map] InitMap called', {
      map_action: 'init_map',
      has_user_position: Boolean(carto.userPosition),
      has_permission_location: carto.permissionLocation,
    });
    try {
      showTabBar(navigation);
      // The store is told the information screen was handled before GetInfoScreen decides whether
      // there is a picture to show, so this happens even when no popup opens.
      if (showInfoScreen) {
        config.setSeeInfoScreen();
        GetInfoScreen();
      }
      pan.resetPanLimit();
      carto.InitMapWithOrWithoutPosition();
      const elapsed = elapsedSince(start);
      mapLog(`[Map] InitMap completed in ${elapsed}ms`, { map_init_time_ms: elapsed });
    } catch (failure) {
      logCrashlyticsError(failure, 'Map.InitMap');
      mapLog(null, { map_action: 'init_map_error' });
    } finally {
      // Runs after a success or a thrown error, so a failed start still leaves the donor with the
      // search row instead of an endless spinner.
      setSpinnerGone(true);
    }
  };

  const GetInfoScreen = () => {
    // Without a picture there is neither a popup nor a display event, which keeps the tracking in
    // step with what is seen.
    if (!mustUpgrade?.infoScreen) return;
    PopinDisplayEvent('infoscreen');
    setInfoVisible(true);
  };

  // Null when the guard gives no link; the popup is then told through canDiscover that there is
  // nothing to open.
  const discoverLink = guardServiceLink(mustUpgrade?.infoScreenAction);

  // The click is tracked before the link is tested. The popup stays open afterwards, and a link
  // that fails to open only leaves a warning in the console.
  const Discover = () => {
    ClickEvent('exit', 'découvrir', 'infoscreen');
    if (!discoverLink) return;
    Linking.openURL(discoverLink).catch((failure: unknown) => {
      console.warn("Impossible d'ouvrir le lien de l'écran d'information :", failure);
    });
  };

  // Shared by marker taps and the sheet's list. An index with no place behind it returns before
  // any state changes. A place for which placeRegion gives nothing still opens its detail, and the
  // map simply doesn't move.
  const animateToMarkerHolder = (at: number, byMarker: boolean) => {
    mapLog(`[Map] animateToMarkerHolder - index: ${at}, fromMap: ${byMarker}`);
    const lieu = lieuCollecte[at];
    if (!lieu) return;
    mapLog(null, {
      map_action: 'animate_to_marker',
      marker_index: at,
      from_map: byMarker,
      lieu_ville: lieu.ville || 'unknown',
      lieu_type: lieuTypeOf(lieu),
      zoom_level: String(zoomFactorOf(lieu)),
    });
    // Set before the animation starts, so isZoomed already answers true when the map reports the
    // movement.
    zoomed.current = true;
    savedRegion.current = region;
    setLieuVisible(true);
    setIndexState(at);
    setFromMap(byMarker);
    const target = placeRegion(lieu);
    if (target) animateTo(target);
  };

  // A square that gives no region leaves the camera where it is.
  const SetMapViewToMapSquare = (square: MapSquare) => {
    const target = squareToRegion(square);
    if (target) animateTo(target);
  };

  // Touches only the state; the zoom out follows from the effect on lieuVisible.
  const closeDetail = () => {
    setLieuVisible(false);
    setIndexState(null);
  };

  /** The system back button: detail, then the favourite places, then the suggestion panel. */
  const onHardwareBack = () => {
    // Each press undoes one level, and true tells the system the press was used. With the detail
    // and the panel both open, and no favourites origin, the first press closes the detail, the
    // second closes the panel, and the third returns false and gets the default behaviour.
    if (lieuVisible) {
      closeDetail();
      return true;
    }
    if (carto.fromFavoris) {
      // The flag is dropped before leaving, so a later back press on this screen doesn't lead to
      // the favourites again.
      carto.setFromFavoris(false);
      navigation.navigate('Connection', { screen: 'FavoritePlaces', pop: true });
      return true;
    }
    if (panelVisible) {
      setPanelVisible(false);
      return true;
    }
    return false;
  };

  /** The sheet picks a place in its list (or closes one): while not zoomed, the map zooms on it. */
  const setIndexFromSheet = (next: number | null) => {
    // While the map is zoomed, only the selection changes and the camera stays put. When it isn't,
    // animateToMarkerHolder saves the region, opens the detail and moves the map.
    setIndexState(next);
    if (next !== null && !zoomed.current) animateToMarkerHolder(next, false);
  };

  const onMarkerPress = (at: number) => animateToMarkerHolder(at, true);

  // The store gets the width less 30 and the full height: a 360 by 600 layout gives 330 by 600.
  // The unavailable notice uses this handler too, so the store learns a size even without a map.
  const onMapLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    carto.setSizeMap(width - 30, height);
  };

  // ---- Lifecycle ----

  // Mount: the page context then its display events (the consent gate runs at once).
  const onMount = useEffectEvent(() => {
    // The events wait for the page context to be set, so they are sent with it; nothing else in
    // the mount waits for them.
    void setPageProperty('où donner', 'landing_page', 'parcours').then(() => {
      PageDisplayEvent('carte', 'choix_entre_don', '1');
      FunnelStepEvent('carte', 'choix_lieu_de_collecte', 1);
    });
  });
  useEffect(() => onMount(), []);

  useConsentGate({
    commandersAct: config.commandersAct,
    refuseAllConsent: user.refuseAllConsent,
    durationrefuseAllConsent: user.durationrefuseAllConsent,
    params: route.params,
    isFocused,
    openConsent: () => navigation.navigate('Consent'),
    InitMap,
  });

  // Every focus, and a change of the parameters or of `showInfoScreen` while focused: the
  // page timing starts again.
  useEffect(() => {
    // The effect also runs when focus is lost, but then starts nothing.
    if (isFocused) appInsights.startTrackPage(MAP_PAGE_TIMING);
  }, [isFocused, route.params, showInfoScreen]);

  // The spinner gives way 500 ms after the loading ends.
  useEffect(() => {
    // This path serves an empty result, since a list with places removes the spinner during
    // render. The cleanup cancels a pending timer: if loading ends, then starts again 300 ms
    // later, the full 500 ms are counted again from the next end.
    if (!spinner || loading) return undefined;
    const timer = setTimeout(() => setSpinnerGone(true), SPINNER_GRACE_MS);
    return () => clearTimeout(timer);
  }, [spinner, loading, lieuCollecte]);

  // Each new square moves the map to it, or tells the panel that nothing was found.
  const onMapSquare = useEffectEvent((square: MapSquare) => {
    // The search hook hears of empty squares too, as that is how the panel learns that nothing was
    // found; only the camera move is skipped.
    onSquare(square);
    if (!isEmptySquare(square)) SetMapViewToMapSquare(square);
  });
  // The effect compares by identity: a new square object with the same values moves the map again,
  // which matters when the donor has panned away since.
  useEffect(() => {
    if (mapSquare) onMapSquare(mapSquare);
  }, [mapSquare]);

  // The detail is closed: the zoom ends and the map goes back to where it was, reloaded.
  const onDetailClosed = useEffectEvent(() => {
    // At mount the detail is already closed, so this effect runs once with nothing to undo; this
    // test makes that run harmless.
    if (!zoomed.current) return;
    zoomed.current = false;
    const back = savedRegion.current;
    savedRegion.current = null;
    if (!back) return;
    animateTo(back);
    // The places are reloaded explicitly for the region being restored, rather than counting on
    // the animation to trigger a load.
    pan.initGetLieu(back);
  });
  useEffect(() => {
    if (!lieuVisible) onDetailClosed();
  }, [lieuVisible]);

  // The booking form asks for the detail to close.
  const onShouldCloseLieuVisible = useEffectEvent(() => {
    if (lieuVisible) setLieuVisible(false);
    // Cleared even if the detail was already closed, so no marker stays selected.
    setIndexState(null);
    // The effect runs only when the flag changes, so the store must go back to false before a
    // second request can be noticed.
    carto.closeLieuVisible(false);
  });
  useEffect(() => {
    // The store's request is the booking form's event: it closes the detail from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shouldCloseLieuVisible) onShouldCloseLieuVisible();
  }, [shouldCloseLieuVisible]);

  // Each change of the list (not the list found at mount).
  const listSeen = useRef(lieuCollecte);
  useEffect(() => {
    // Compares arrays by identity, so the first run is skipped and a new array counts as a change
    // even with the same places in it.
    if (listSeen.current === lieuCollecte) return;
    listSeen.current = lieuCollecte;
    mapLog(`[Map] lieuCollecte changed - count: ${lieuCollecte.length}`, {
      map_action: 'lieux_data_changed',
      lieux_count: lieuCollecte.length,
    });
  }, [lieuCollecte]);

  useHeaderBack({
    // The header arrow shows only while the panel is open, so closing the panel is its whole job;
    // the system button has more levels to undo.
    onHeaderBack: () => setPanelVisible(false),
    onHardwareBack,
  });

  const onContainerLayout = (event: LayoutChangeEvent) => {
    setContainerHeight(event.nativeEvent.layout.height);
  };

  // Top of the closed sheet, leaving just its title visible: a 600 high container with an 80 high
  // title gives 520. The map style keeps the same height free at the bottom, so the map ends where
  // the closed sheet begins.
  const closedTop = containerHeight - AppTheme.height.TitleSlider;
  // When this is false, only the map is replaced by a notice; the search row, the sheet and the
  // suggestion panel are still rendered.
  const mapAvailable = nativeMapAvailable(Platform.OS, buildConfig.GOOGLE_MAPS_ANDROID_API_KEY);
  // An empty list means no result only once loading is over. The text also waits for the spinner
  // to leave and stays hidden while the panel is open.
  const showNoResult = !spinner && lieuCollecte.length === 0 && !panelVisible && !loading;

  // The map can mount under the spinner, which is drawn after it and covers the area. The search
  // area uses box-none so that touches between its controls reach the map. Both popups also depend
  // on focus: they hide while another screen is in front and return with this one if their state
  // still asks for it.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon={panelVisible} overrideBackPress onProfile={false} />
      <View style={styles.area} onLayout={onContainerLayout} testID="View_Map_Zone">
        {!mapAvailable ? (
          <View
            style={[styles.map, styles.unavailable]}
            onLayout={onMapLayout}
            testID="View_Map_Indisponible"
          >
            <Text style={[TextStyles.LabelNormalBoldMidnightBlue, styles.unavailableText]}>
              {MAP_UNAVAILABLE_TITLE}
            </Text>
            <Text style={[TextStyles.LabelSmallMidnightBlue, styles.unavailableText]}>
              {MAP_UNAVAILABLE_TEXT}
            </Text>
          </View>
        ) : initialRegion && containerHeight > 0 ? (
          <MapView
            ref={mapRef}
            style={styles.map}
            initialRegion={initialRegion as Region}
            rotateEnabled={false}
            showsUserLocation
            showsCompass={false}
            showsMyLocationButton={false}
            toolbarEnabled={false}
            userLocationUpdateInterval={USER_LOCATION_INTERVAL_MS}
            onUserLocationChange={locate.onUserLocationChange}
            onTouchMove={pan.onTouchMove}
            onRegionChangeComplete={pan.onRegionChangeComplete}
            onLayout={onMapLayout}
          >
            <PlaceMarkers
              lieuCollecte={lieuCollecte}
              selectedIndex={index}
              onPress={onMarkerPress}
            />
          </MapView>
        ) : null}

        {spinner ? (
          <View style={styles.spinner} testID="View_Map_Spinner">
            <ActivityIndicator
              aria-label="Chargement"
              size="large"
              color={AppTheme.colors.DonorRed}
            />
          </View>
        ) : (
          <View style={styles.searchArea} pointerEvents="box-none">
            <View style={styles.searchRow}>
              <View style={styles.searchField}>
                <Image source={ImageAssets.IcSearch} style={styles.icon} resizeMode="contain" />
                <TextInput
                  ref={searchField}
                  style={[TextStyles.LabelNormalTextInput, styles.input]}
                  value={searchText}
                  placeholder="Ville ou code postal"
                  placeholderTextColor={AppTheme.colors.Placeholder}
                  returnKeyType="search"
                  onFocus={() => setPanelVisible(true)}
                  onChangeText={onChangeText}
                  onSubmitEditing={ResercheSubmit}
                  testID="Text_Map_Recherche"
                  accessibilityLabel="Text_Map_Recherche"
                />
                <Pressable
                  onPress={ResetSearch}
                  style={styles.clear}
                  hitSlop={8}
                  testID="Btn_Map_Recherche_Effacer"
                  accessibilityLabel="Btn_Map_Recherche_Effacer"
                  accessibilityRole="button"
                >
                  {searchText.length > 0 ? (
                    <Image source={ImageAssets.Close} style={styles.clearIcon} />
                  ) : null}
                </Pressable>
              </View>
              <Pressable
                style={styles.roundButton}
                onPress={() => navigation.navigate('FilterPopup')}
                testID="Btn_Map_Filtre_PopUp"
                accessibilityLabel="Btn_Map_Filtre_PopUp"
                accessibilityRole="button"
              >
                <Image source={ImageAssets.IcFilter} style={styles.icon} resizeMode="contain" />
              </Pressable>
              <Pressable
                style={styles.roundButton}
                onPress={() => void locate.geolocalisationbutton()}
                testID="Btn_Map_Geolocalisation"
                accessibilityLabel="Btn_Map_Geolocalisation"
                accessibilityRole="button"
              >
                <Image source={ImageAssets.IcLoc} style={styles.icon} resizeMode="contain" />
              </Pressable>
            </View>
            {showNoResult ? (
              <Text style={[TextStyles.LabelNormalMidnightBlue, styles.noResult]}>
                Aucun résultat
              </Text>
            ) : null}
          </View>
        )}

        {containerHeight > 0 ? (
          <CartoSliderView
            lieuVisible={lieuVisible}
            setLieuVisible={setLieuVisible}
            index={index}
            setIndex={setIndexFromSheet}
            fromMap={fromMap}
            setFromMap={setFromMap}
            closedTop={closedTop}
          />
        ) : null}

        <SuggestionSlider
          isVisible={panelVisible}
          setIsVisible={setPanelVisible}
          typeSuggestion="carto"
          setSearchText={changeSearchText}
          aucunResulta={aucunResulta}
          setSearchValide={changeSearchValide}
        />
      </View>

      <PopupError visible={Boolean(error) && isFocused} onClose={clearErrorStatus} />
      <InfoScreenPopup
        visible={infoVisible && isFocused}
        picture={mustUpgrade?.infoScreen}
        canDiscover={discoverLink !== null}
        onDiscover={Discover}
        onClose={() => setInfoVisible(false)}
      />
    </View>
  );
}

/**
 * The component is declared as MapScreen and renamed only on export, so the built-in Map
 * constructor isn't shadowed inside this module.
 */
export { MapScreen as Map };
export default MapScreen;

/**
 * Radii of 22 are half of the 44 heights, giving a pill-shaped field and circular buttons. The
 * field takes 60% of the screen width: at 400 that is 240, and the two buttons with their margins
 * add 108, for a row of 348. The search area sets elevation beside zIndex because Android also
 * uses elevation for stacking.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  map: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: AppTheme.height.TitleSlider,
  },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.PrimaryColor,
  },
  // Above the suggestion panel, whose list starts below the search row.
  searchArea: {
    position: 'absolute',
    top: 10,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 20,
    elevation: 20,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  searchField: {
    width: AppTheme.width.Screen * 0.6,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 22,
    backgroundColor: AppTheme.colors.PrimaryColor,
    borderWidth: 1,
    borderColor: AppTheme.colors.LightGrey,
  },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 0 },
  icon: { width: 20, height: 20 },
  clear: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 14, height: 14 },
  roundButton: {
    width: 44,
    height: 44,
    marginLeft: 10,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.PrimaryColor,
    borderWidth: 1,
    borderColor: AppTheme.colors.LightGrey,
  },
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    backgroundColor: AppTheme.colors.LightWhiteSmoke,
  },
  unavailableText: { textAlign: 'center', marginTop: 6 },
  noResult: {
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: AppTheme.colors.PrimaryColor,
  },
});
