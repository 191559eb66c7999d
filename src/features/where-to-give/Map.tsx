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
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Linking,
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

import { useConfig } from '../../config/useConfig';
import {
  logCrashlyticsError,
  setCrashlyticsCollectionEnabledHelper,
} from '../../services/crashlytics';
import appInsights from '../../services/telemetry';
import { useUser } from '../../session/useUser';
import { getAllAcceptedConsent, setSiteIDPrivacyID } from '../../tracking/commandersSdk';
import { showTabBar } from '@/navigation/tabs/tabBarStyle';
import {
  ClickEvent,
  FunnelStepEvent,
  PageDisplayEvent,
  PopinDisplayEvent,
  privacyDebug,
  setPageProperty,
} from '../../tracking/tracking';
import { Bandeau } from '../../ui/Bandeau';
import { useHeaderBack } from '../../ui/bandeau/useHeaderBack';
import { ImageAssets } from '../../ui/ImageAssets';
import { PopupError } from '../../ui/PopupError';
import { AppTheme, CommonStyles, TextStyles } from '../../ui/theme';
import { CartoSliderView } from './CartoSliderView';
import { takePositionFix } from './location';
import MapView, { type Region, type UserLocationChangeEvent } from './map/MapView';
import { consentDecision } from './mapScreen/consentGate';
import {
  hasFiniteCoordinates,
  isEmptySquare,
  placeRegion,
  regionToSquare,
  squareToRegion,
  zoomFactorOf,
} from './mapScreen/geometry';
import { InfoScreenPopup } from './mapScreen/InfoScreenPopup';
import { guardServiceLink } from '@/navigation/linkGuard';
import { elapsedSince, mapLog, startClock } from './mapScreen/mapLog';
import { donPlaceTypeOf, lieuTypeOf, typeDonOf } from './mapScreen/placeTracking';
import { searchRequest } from './mapScreen/search';
import { PlaceMarkers } from './markers/useMarkers';
import { SuggestionSlider } from './SuggestionSlider';
import {
  INITIAL_PLACE_LIMIT,
  PAN_PLACE_LIMIT,
  type MapRegion,
  type MapSquare,
  type UserPosition,
} from './types';
import { useCarto } from './useCarto';

/**
 * onFocus compares this object by reference, so each return from the consent screens has to bring
 * a new object to start a load.
 */
export type MapParams = { seeConsent?: boolean } | undefined;

/** Page name of the telemetry page timing, stopped by each pan search. */
export const MAP_PAGE_TIMING = 'Où donner';
/**
 * Duration of each move made by animateTo: zooming on a place, showing a search result and going
 * back after the detail.
 */
const ANIMATION_MS = 1000;
const SPINNER_GRACE_MS = 500;
const USER_LOCATION_INTERVAL_MS = 5000;

/**
 * Rendered values live in state, while values that the operations only pass between themselves
 * live in refs. The operations are rebuilt on each render and published through ops, so stable
 * handlers and effects can call the current ones. Results do not come back from the calls: the
 * place store changes, and the effects on mapSquare, lieuCollecte and shouldCloseLieuVisible react
 * to it.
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
  // The popup also needs the screen to be focused, so it disappears under another screen and comes
  // back with this one.
  const [infoVisible, setInfoVisible] = useState(false);
  const [searchText, setSearchText] = useState('');
  // While true, the text counts as settled and no suggestions are asked for; typing sets it back
  // to false.
  const [searchValide, setSearchValide] = useState(false);
  // Set when a search brings back an empty square while the panel is open, and cleared by the next
  // change of text.
  const [aucunResulta, setAucunResulta] = useState(false);
  const [panelVisible, setPanelVisible] = useState(false);
  // Turning this false, from whichever path, is what ends the zoom: an effect on it runs
  // onDetailClosed.
  const [lieuVisible, setLieuVisible] = useState(false);
  const [index, setIndexState] = useState<number | null>(null);
  // True when the place was opened by its marker, false when it was picked in the sheet.
  const [fromMap, setFromMap] = useState(false);
  // Stays 0 until the first layout; the map and the sheet are not drawn before that.
  const [containerHeight, setContainerHeight] = useState(0);
  const [initialRegion, setInitialRegion] = useState<MapRegion | null>(null);

  // Values the operations read and write without a new render.
  const panLimit = useRef(INITIAL_PLACE_LIMIT);
  // True from the opening of a place until its detail closes. Meanwhile initGetLieu does nothing,
  // so moving around a zoomed place does not reload the list under it.
  const zoomed = useRef(false);
  // Where the map goes back to when the detail closes; null means it stays where it is.
  const savedRegion = useRef<MapRegion | null>(null);
  // Tells a pan by the donor from an animation, as both end in onRegionChangeComplete.
  const touched = useRef(false);
  // The last valid position reported by the map view, which spares the locate button a new
  // position fix.
  const knownPosition = useRef<UserPosition | null>(null);
  const mapRef = useRef<MapView | null>(null);
  const searchField = useRef<TextInput | null>(null);
  // The parameters whose consent return was handled: those the screen was mounted with are
  // handled by the consent gate itself.
  const handledParams = useRef<MapParams>(route.params);

  // Setting state during render is sound here because the guard makes it happen once. The next
  // line tests the list too, so the spinner is already off in this same pass.
  if (!spinnerGone && lieuCollecte.length > 0) setSpinnerGone(true);
  const spinner = !spinnerGone && lieuCollecte.length === 0;

  // The map view starts on the store's region at the time it is first drawn.
  if (initialRegion === null && region && containerHeight > 0) setInitialRegion(region);

  // ---- Operations (the latest ones are reached through `ops`) ----

  const animateTo = (target: MapRegion) => {
    mapRef.current?.animateToRegion(target as Region, ANIMATION_MS);
  };

  // Called by the consent gate or on a return from the consent screens. It starts the store's load
  // without waiting for places, which arrive later through lieuCollecte.
  const InitMap = () => {
    const start = startClock();
    mapLog('[Map] InitMap called', {
      map_action: 'init_map',
      has_user_position: Boolean(carto.userPosition),
      has_permission_location: carto.permissionLocation,
    });
    try {
      showTabBar(navigation);
      if (showInfoScreen) {
        // Marked as seen before the popup is tried, so it is marked even when there is no picture
        // to show.
        config.setSeeInfoScreen();
        GetInfoScreen();
      }
      // The next pan starts again from the small limit.
      panLimit.current = INITIAL_PLACE_LIMIT;
      carto.InitMapWithOrWithoutPosition();
      const elapsed = elapsedSince(start);
      mapLog(`[Map] InitMap completed in ${elapsed}ms`, { map_init_time_ms: elapsed });
    } catch (failure) {
      logCrashlyticsError(failure, 'Map.InitMap');
      mapLog(null, { map_action: 'init_map_error' });
    } finally {
      // Runs after a failure as well; otherwise the spinner would keep hiding the search field and
      // the buttons.
      setSpinnerGone(true);
    }
  };

  const GetInfoScreen = () => {
    // Without a picture there is nothing to show, so no display event is sent either.
    if (!mustUpgrade?.infoScreen) return;
    PopinDisplayEvent('infoscreen');
    setInfoVisible(true);
  };

  // Null when there is no link to open; the popup is then told it cannot offer the action.
  const discoverLink = guardServiceLink(mustUpgrade?.infoScreenAction);

  const Discover = () => {
    // The click is recorded before the link is checked, and a link that fails to open ends as a
    // console warning.
    ClickEvent('exit', 'découvrir', 'infoscreen');
    if (!discoverLink) return;
    Linking.openURL(discoverLink).catch((failure: unknown) => {
      console.warn("Impossible d'ouvrir le lien de l'écran d'information :", failure);
    });
  };

  // The consent gate, run once at mount. It sets the site identifiers, reads the accepted choices,
  // applies them to crash collection, then opens Consent or starts the map. Each step is awaited,
  // so the decision rests on choices read after the identifiers were set.
  const GetTagCommendeur = async () => {
    const { siteId, privacyId } = config.commandersAct;
    await setSiteIDPrivacyID(siteId, privacyId);
    let accepted: string[] = [];
    try {
      accepted = await getAllAcceptedConsent();
    } catch (failure) {
      // An unreadable choice counts as none: the consent screen asks again.
      console.warn('Lecture du consentement impossible :', failure);
    }
    // An empty list, whether nothing was accepted or the reading failed, turns crash collection
    // off.
    await setCrashlyticsCollectionEnabledHelper(accepted.includes(privacyDebug));
    // The refusal values are read through ops because several awaits have passed: those captured
    // when the function started may be out of date.
    const decision = consentDecision(
      accepted,
      ops.current.refuseAllConsent,
      ops.current.durationrefuseAllConsent,
    );
    if (decision === 'consent') navigation.navigate('Consent');
    else ops.current.InitMap();
  };

  // Asks for the places inside the given bounds, which needs a known user position.
  const GetLieuCollect = (north: number, east: number, south: number, west: number) => {
    const start = startClock();
    mapLog(`[Map] GetLieuCollect called - nbMarker: ${panLimit.current}`, {
      map_action: 'get_lieux',
      nb_marker: panLimit.current,
      has_user_position: Boolean(carto.userPosition),
      region_bounds: [north, east, south, west].join(','),
    });
    try {
      if (carto.userPosition) carto.getLieuInSquare(north, east, south, west, panLimit.current);
      // Raised after the call, so with limits of 10 and 30 the first pan asks for 10 and the
      // following ones for 30, until InitMap or the locate button resets it.
      panLimit.current = PAN_PLACE_LIMIT;
      const elapsed = elapsedSince(start);
      mapLog(`[Map] GetLieuCollect completed in ${elapsed}ms`, { map_get_lieux_time_ms: elapsed });
      // Ends the page timing that onFocus started.
      appInsights.stopTrackPage(MAP_PAGE_TIMING);
    } catch (failure) {
      logCrashlyticsError(failure, 'Map.GetLieuCollect');
      mapLog(null, { map_action: 'get_lieux_error' });
    }
  };

  const initGetLieu = (next: MapRegion) => {
    // Leaves before the region is stored, so the store keeps the one from before the zoom.
    if (zoomed.current) return;
    mapLog('[Map] initGetLieu called - region changed', {
      map_action: 'region_changed',
      region_lat: next.latitude,
      region_lng: next.longitude,
      region_lat_delta: next.latitudeDelta,
      region_lng_delta: next.longitudeDelta,
    });
    // Stored so that the filter popup, which reloads around the store's region, follows the
    // donor's pans.
    carto.setRegion(next);
    const { north, east, south, west } = regionToSquare(next);
    GetLieuCollect(north, east, south, west);
  };

  // Opens the detail of the place at this index and zooms the map onto it. Both marker taps and
  // picks in the sheet come through here; byMarker tells them apart.
  const animateToMarkerHolder = (at: number, byMarker: boolean) => {
    mapLog(`[Map] animateToMarkerHolder - index: ${at}, fromMap: ${byMarker}`);
    const lieu = lieuCollecte[at];
    // An index outside the current list stops here, before any state has changed.
    if (!lieu) return;
    mapLog(null, {
      map_action: 'animate_to_marker',
      marker_index: at,
      from_map: byMarker,
      lieu_ville: lieu.ville || 'unknown',
      lieu_type: lieuTypeOf(lieu),
      zoom_level: String(zoomFactorOf(lieu)),
    });
    zoomed.current = true;
    // Pans are not stored while zoomed, so tapping a second marker from an open detail saves the
    // same region again and closing still returns to the view before the first zoom.
    savedRegion.current = region;
    setLieuVisible(true);
    setIndexState(at);
    setFromMap(byMarker);
    const target = placeRegion(lieu);
    // A place that yields no region still opens its detail; the map just does not move.
    if (target) animateTo(target);
  };

  const SetMapViewToMapSquare = (square: MapSquare) => {
    const target = squareToRegion(square);
    if (target) animateTo(target);
  };

  // Handles the square a search brings back. Null does nothing, an empty square flags "no result"
  // and leaves the panel open, a square that gives no region is ignored, and a usable one moves
  // the map and closes the panel.
  const onMapSquare = (square: MapSquare | null) => {
    if (!square) return;
    if (isEmptySquare(square)) {
      if (panelVisible) setAucunResulta(true);
      return;
    }
    if (!squareToRegion(square)) return;
    SetMapViewToMapSquare(square);
    if (panelVisible) setPanelVisible(false);
  };

  /** The detail is closed: the zoom ends and the map goes back to where it was. */
  const onDetailClosed = () => {
    // The effect also runs at mount, when no detail was ever open, and this guard makes that run
    // do nothing.
    if (!zoomed.current) return;
    // Must come before initGetLieu below, which returns at once while this is true.
    zoomed.current = false;
    const back = savedRegion.current;
    savedRegion.current = null;
    // A search that drops the saved region ends up here, so closing the detail does not pull the
    // map away from its result.
    if (!back) return;
    animateTo(back);
    // The animation alone would load nothing, because onRegionChangeComplete ignores moves without
    // a touch.
    initGetLieu(back);
  };

  // Changes state only; the return of the map follows from the effect on lieuVisible.
  const closeDetail = () => {
    setLieuVisible(false);
    setIndexState(null);
  };

  // Answers a request of the store to close the detail, then hands false back to the store.
  const onShouldCloseLieuVisible = () => {
    if (lieuVisible) setLieuVisible(false);
    setIndexState(null);
    carto.closeLieuVisible(false);
  };

  /** A change of "search validated" drops the saved region and closes the detail. */
  const changeSearchValide = (value: boolean) => {
    // Without this check each letter typed, which passes false again, would close an open detail
    // and forget where the map was.
    if (value === searchValide) return;
    // Cleared before the detail closes, so that onDetailClosed finds no region to go back to.
    savedRegion.current = null;
    setLieuVisible(false);
    setSearchValide(value);
  };

  /** The search text changes: "no result" is cleared. */
  const changeSearchText = (text: string) => {
    setSearchText(text);
    setAucunResulta(false);
  };

  // Typing makes the text unvalidated, which lets the suggestion effect run again. The suggestion
  // panel gets changeSearchText instead, which changes the text without that side effect.
  const onChangeText = (text: string) => {
    changeSearchText(text);
    changeSearchValide(false);
  };

  const applySearchWithFilters = () => {
    // Builds the request from the typed text and the current suggestions. A shownText other than
    // null then replaces what the field displays.
    const ask = searchRequest(searchText, carto.suggestionAutocompletion, panLimit.current);
    carto.getMapSquareAndLieux(ask.latitude, ask.longitude, ask.ville, ask.codePostal, ask.limite);
    if (ask.shownText !== null) changeSearchText(ask.shownText);
  };

  // Runs when the keyboard's search key is pressed. The outcome arrives later as a new mapSquare,
  // handled by onMapSquare.
  const ResercheSubmit = () => {
    const start = startClock();
    const count = carto.suggestionAutocompletion?.length ?? 0;
    mapLog(`[Map] ResercheSubmit called - query: ${searchText}, suggestions: ${count}`, {
      map_action: 'search_submit',
      search_query: searchText || 'empty',
      suggestions_count: count,
      nb_marker: panLimit.current,
    });
    try {
      applySearchWithFilters();
      const elapsed = elapsedSince(start);
      mapLog(`[Map] Search completed in ${elapsed}ms`, {
        map_search_time_ms: elapsed,
        map_search_result: 'success',
      });
    } catch (failure) {
      logCrashlyticsError(failure, 'Map.ResercheSubmit');
      mapLog(null, { map_search_result: 'error' });
    }
  };

  // Empties the field and the suggestions. With the panel closed it also opens it and focuses the
  // field, so the donor can type at once; with the panel open it leaves both as they are.
  const ResetSearch = () => {
    changeSearchValide(false);
    changeSearchText('');
    carto.resetSuggestion();
    if (!panelVisible) {
      setPanelVisible(true);
      searchField.current?.focus();
    }
  };

  const geolocalisationbutton = async () => {
    const start = startClock();
    const known = knownPosition.current;
    mapLog('[Map] geolocalisationbutton called', {
      map_action: 'geolocalisation',
      has_permission: carto.permissionLocation,
      has_local_location: known !== null,
    });
    // Only a place that is open and zoomed counts as shown; the click event then carries its
    // donation type, place type and town, and otherwise leaves them undefined.
    const shown = lieuVisible && zoomed.current && index !== null ? lieuCollecte[index] : undefined;
    if (shown) {
      ClickEvent(
        'action',
        'geolocalisation_intra_parcours',
        'body',
        typeDonOf(shown),
        donPlaceTypeOf(shown),
        shown.ville,
        undefined,
        'carte',
        'choix lieu collecte',
      );
    } else {
      ClickEvent(
        'action',
        'geolocalisation',
        'body',
        undefined,
        undefined,
        undefined,
        undefined,
        'carte',
        'choix lieu collecte',
      );
    }
    // The limit and the search text are reset before the permission check, so they change even
    // when location is not permitted.
    panLimit.current = INITIAL_PLACE_LIMIT;
    changeSearchText('');
    if (!carto.permissionLocation) return;
    try {
      // A position already reported by the map is used at once, and no fix is requested.
      if (known) {
        ops.current.SetUserPosition(known);
        mapLog('[Map] Using cached local location', { map_geoloc_result: 'cached' });
        return;
      }
      const fix = await takePositionFix();
      // Thrown so that a missing position takes the same logging path as a failed request.
      if (!fix) throw new Error('Position indisponible');
      // Read through ops because the screen may have rendered again while the fix was awaited.
      ops.current.SetUserPosition(fix);
      const elapsed = elapsedSince(start);
      mapLog(`[Map] Geolocalisation completed in ${elapsed}ms`, {
        map_geoloc_time_ms: elapsed,
        map_geoloc_result: 'success',
      });
    } catch (failure) {
      logCrashlyticsError(failure, 'Map.geolocalisationbutton');
      mapLog(null, { map_geoloc_result: 'error' });
    }
  };

  /** The system back button: detail, then the favourite places, then the suggestion panel. */
  const onHardwareBack = () => {
    // One press undoes one layer, in this order. Returning true says the press was handled; false
    // at the end leaves it to the default behaviour.
    if (lieuVisible) {
      closeDetail();
      return true;
    }
    if (carto.fromFavoris) {
      // Cleared before leaving, so a later back press on the map does not lead to the favourites
      // again.
      carto.setFromFavoris(false);
      navigation.navigate('Connection', { screen: 'FavoritePlaces' });
      return true;
    }
    if (panelVisible) {
      setPanelVisible(false);
      return true;
    }
    return false;
  };

  const onFocus = () => {
    appInsights.startTrackPage(MAP_PAGE_TIMING);
    const params = route.params;
    // The effect behind this also runs when showInfoScreen changes or focus returns with the same
    // parameters; comparing the object keeps those runs from loading the map again.
    if (params?.seeConsent === true && params !== handledParams.current) {
      handledParams.current = params;
      InitMap();
    }
  };

  const onMarkerPress = (at: number) => animateToMarkerHolder(at, true);

  /** The sheet picks a place in its list (or closes one): while not zoomed, the map zooms on it. */
  const setIndexFromSheet = (next: number | null) => {
    setIndexState(next);
    // While zoomed, the sheet only changes the selected index. A null index, which closes a place,
    // never starts a zoom.
    if (next !== null && !zoomed.current) animateToMarkerHolder(next, false);
  };

  const onRegionChangeComplete = (next: Region) => {
    // The map also reports the end of its own animations. Without this check, zooming on a place
    // or showing a search result would count as a pan and start a load.
    if (!touched.current) return;
    mapLog('[Map] Region change complete - user moved map');
    // Used up here, so the next animation is not taken for a pan.
    touched.current = false;
    initGetLieu(next);
  };

  const onUserLocationChange = (event: UserLocationChangeEvent) => {
    const coordinate = event?.nativeEvent?.coordinate;
    // An event without finite coordinates is ignored and the previous position stays.
    if (coordinate && hasFiniteCoordinates(coordinate)) {
      knownPosition.current = { Latitude: coordinate.latitude, Longitude: coordinate.longitude };
    }
  };

  const onMapLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The stored width is 30 less than the measured one: a map 390 wide is stored as 360.
    carto.setSizeMap(width - 30, height);
  };

  // Rebuilt on each render so that every entry closes over the current state and store values.
  const latestOps = {
    InitMap,
    GetTagCommendeur,
    onFocus,
    onMapSquare,
    onDetailClosed,
    onShouldCloseLieuVisible,
    onMarkerPress,
    onRegionChangeComplete,
    onUserLocationChange,
    onMapLayout,
    setIndexFromSheet,
    SetUserPosition: carto.SetUserPosition,
    getSuggestion: carto.getSuggestion,
    refuseAllConsent: user.refuseAllConsent,
    durationrefuseAllConsent: user.durationrefuseAllConsent,
  };
  // useRef keeps its argument from the first render only, so the effect below has to refresh it.
  const ops = useRef(latestOps);
  // Has no dependency list, so it runs after every commit. As a layout effect it comes before the
  // plain effects below, which therefore call operations from the same render.
  useLayoutEffect(() => {
    ops.current = latestOps;
  });

  // Stable handlers for the map view, the markers and the sheet.
  const handleMarkerPress = useCallback((at: number) => ops.current.onMarkerPress(at), []);
  const handleRegionChangeComplete = useCallback(
    (next: Region) => ops.current.onRegionChangeComplete(next),
    [],
  );
  // Only writes a ref, so it needs neither ops nor a render while the finger moves.
  const handleTouchMove = useCallback(() => {
    touched.current = true;
  }, []);
  const handleUserLocationChange = useCallback(
    (event: UserLocationChangeEvent) => ops.current.onUserLocationChange(event),
    [],
  );
  const handleMapLayout = useCallback(
    (event: LayoutChangeEvent) => ops.current.onMapLayout(event),
    [],
  );
  const handleSetIndex = useCallback(
    (next: number | null) => ops.current.setIndexFromSheet(next),
    [],
  );

  // ---- Lifecycle ----

  // Mount: the page context then its display events; the consent gate at once.
  useEffect(() => {
    // The display events wait for the page properties, so they are sent with this page's context.
    void setPageProperty('où donner', 'landing_page', 'parcours').then(() => {
      PageDisplayEvent('carte', 'choix_entre_don', '1');
      FunnelStepEvent('carte', 'choix_lieu_de_collecte', 1);
    });
    // Not chained to the page properties: a slow tracking call does not delay the map.
    void ops.current.GetTagCommendeur();
  }, []);

  // Every focus, and a change of the parameters or of `showInfoScreen` while focused.
  useEffect(() => {
    // Focus, new parameters and showInfoScreen all lead here; onFocus itself decides whether a
    // load is due.
    if (isFocused) ops.current.onFocus();
  }, [isFocused, route.params, showInfoScreen]);

  // The spinner gives way 500 ms after the loading ends.
  useEffect(() => {
    // A load that starts within the delay cancels the timer through the cleanup, and the wait
    // starts over when it ends. This takes the spinner away when the list stays empty.
    if (!spinner || loading) return undefined;
    const timer = setTimeout(() => setSpinnerGone(true), SPINNER_GRACE_MS);
    return () => clearTimeout(timer);
  }, [spinner, loading, lieuCollecte]);

  useEffect(() => {
    // Depends on the square alone: opening or closing the panel does not replay the last result,
    // yet onMapSquare still sees the current panel state through ops.
    ops.current.onMapSquare(mapSquare);
  }, [mapSquare]);

  useEffect(() => {
    if (!lieuVisible) ops.current.onDetailClosed();
  }, [lieuVisible]);

  useEffect(() => {
    // Acts on the change to true; the change back to false does nothing.
    if (shouldCloseLieuVisible) ops.current.onShouldCloseLieuVisible();
  }, [shouldCloseLieuVisible]);

  // Each change of the list (not the list found at mount).
  const listSeen = useRef(lieuCollecte);
  useEffect(() => {
    // Compares references, so the run at mount logs nothing and a new array is logged even with
    // the same number of places.
    if (listSeen.current === lieuCollecte) return;
    listSeen.current = lieuCollecte;
    mapLog(`[Map] lieuCollecte changed - count: ${lieuCollecte.length}`, {
      map_action: 'lieux_data_changed',
      lieux_count: lieuCollecte.length,
    });
  }, [lieuCollecte]);

  // Suggestions for a text of at least 2 characters not yet validated.
  useEffect(() => {
    // "6" asks for nothing, "63" asks, and each further character asks again until the text is
    // validated.
    if (searchText.length >= 2 && !searchValide) ops.current.getSuggestion(searchText);
  }, [searchText, searchValide]);

  // The field loses focus when the panel hides.
  useEffect(() => {
    // Takes the keyboard away whichever path closed the panel, such as a result, the back button
    // or the panel itself.
    if (!panelVisible) searchField.current?.blur();
  }, [panelVisible]);

  // The header arrow only closes the panel, while the system button goes through the whole order
  // of onHardwareBack.
  useHeaderBack({
    onHeaderBack: () => setPanelVisible(false),
    onHardwareBack,
  });

  const onContainerLayout = (event: LayoutChangeEvent) => {
    setContainerHeight(event.nativeEvent.layout.height);
  };

  // Top of the closed sheet, leaving just its title visible: a container of 700 with a title of 60
  // gives 620. The map style keeps the same height free at its bottom edge.
  const closedTop = containerHeight - AppTheme.height.TitleSlider;
  // Shown over the map, and separate from aucunResulta, which is handed to the panel. It waits for
  // the loading to end and the panel to close, so an empty list is not announced too early.
  const showNoResult = !spinner && lieuCollecte.length === 0 && !panelVisible && !loading;

  // The map is drawn without waiting for the spinner, which covers it with an opaque layer. The
  // search area spans the full width but has pointerEvents "box-none", so touches beside its
  // controls reach the map.
  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon={panelVisible} overrideBackPress onProfile={false} />
      <View style={styles.area} onLayout={onContainerLayout} testID="View_Map_Zone">
        {initialRegion && containerHeight > 0 ? (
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
            onUserLocationChange={handleUserLocationChange}
            onTouchMove={handleTouchMove}
            onRegionChangeComplete={handleRegionChangeComplete}
            onLayout={handleMapLayout}
          >
            <PlaceMarkers
              lieuCollecte={lieuCollecte}
              selectedIndex={index}
              onPress={handleMarkerPress}
            />
          </MapView>
        ) : null}

        {spinner ? (
          <View style={styles.spinner} testID="View_Map_Spinner">
            <ActivityIndicator size="large" color={AppTheme.colors.DonorRed} />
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
                onPress={() => void geolocalisationbutton()}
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
            setIndex={handleSetIndex}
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
 * The same component under a second name, which hides the built-in Map only for modules that
 * import it.
 */
export { MapScreen as Map };
export default MapScreen;

/**
 * The spinner fills the zone, while the map stops above the sheet's title. The search area sets
 * both zIndex and elevation because Android also orders overlapping views by elevation.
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
  noResult: {
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: AppTheme.colors.PrimaryColor,
  },
});
