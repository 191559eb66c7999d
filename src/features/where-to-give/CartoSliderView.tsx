/**
 * The place sheet of the map screen: a bottom sheet in three positions that lists the
 * places of the place store, or shows one place with its collections, partner collections,
 * booking, favourite, share, directions, phone and calendar entry, and the password prompt
 * of private collections. The map screen hosts it and follows the place it opens.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import {
  logCrashlytics,
  logCrashlyticsError,
  setCrashlyticsAttributes,
} from '@/services/crashlytics';
import { useUser } from '@/session/useUser';
import {
  ClickEvent,
  ClickNavigationEvent,
  FunnelStepEvent,
  setPageProperty,
} from '@/tracking/tracking';
import { PopupError } from '@/ui/PopupError';
import { useRDV } from '@/features/appointments/useRDV';
import { CartoSliderState } from './placeSheet/CartoSliderState';
import { CollecteChoice } from './placeSheet/CollecteChoice';
import { DetailHeader } from './placeSheet/DetailHeader';
import { directionsUrl, phoneUrl } from './placeSheet/links';
import {
  HIDDEN_POPUP,
  INFORMATION_TITLE,
  MessagePopup,
  type MessagePopupState,
} from './placeSheet/MessagePopup';
import { getCollectePartenaireByFiltre } from './placeSheet/partners';
import { isCollectePassword } from './placeSheet/password';
import { PasswordPrompt } from './placeSheet/PasswordPrompt';
import { PlaceInfo } from './placeSheet/PlaceInfo';
import { PlaceList } from './placeSheet/PlaceList';
import { bookingPlaceOf, isBookingOpen, typeDonText } from './placeSheet/placeTexts';
import { DETAIL_SCROLL_INSET, sheetStyles as styles } from './placeSheet/styles';
import { actionClickArgs, donPlaceTypeOf } from './placeSheet/tracking';
import { useCalendarAction } from './placeSheet/useCalendarAction';
import { useFavouriteAction } from './placeSheet/useFavouriteAction';
import { useShareAction } from './placeSheet/useShareAction';
import { useSheetPosition } from './placeSheet/useSheetPosition';
import type { Collecte, LieuCollecte } from './types';
import { useCarto } from './useCarto';

export { CartoSliderState } from './placeSheet/CartoSliderState';

/** What the map screen gives the sheet. */
export type CartoSliderViewProps = {
  /** True while the detail of a place is to be shown; false shows the list. */
  lieuVisible: boolean;
  /** The sheet sets it true when it opens a place and false when it closes one. */
  setLieuVisible: (visible: boolean) => void;
  /** Position in `carto.lieuCollecte` of the place shown, or null. */
  index: number | null;
  /** The sheet sets the position of the place it opens, and null when it closes it. */
  setIndex: (index: number | null) => void;
  /** Raised by the host when the donor tapped a marker. */
  fromMap: boolean;
  /** The sheet lowers `fromMap` once it has opened the place. */
  setFromMap: (fromMap: boolean) => void;
  /** Top of the sheet in the state "fermé" (the host's height less `TitleSlider`). */
  closedTop: number;
};

const TAG = '[CartoSliderView]';

const MESSAGES = {
  wrongPasswordTitle: 'Erreur',
  wrongPassword: 'Mot de passe incorrect pour cette collecte.',
  closedBooking: "Il n'y a plus de places disponibles pour cette collecte.",
} as const;

export function CartoSliderView({
  lieuVisible,
  setLieuVisible,
  index,
  setIndex,
  fromMap,
  setFromMap,
  closedTop,
}: CartoSliderViewProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const window = useWindowDimensions();
  const { lieuCollecte, filtre, userPosition } = useCarto();
  const { setLieuSelectionner } = useRDV();
  const { error: sessionError, clearResult } = useUser();

  const { etat, setEtat, headerPan, sheetPan, tap, animatedStyle } = useSheetPosition(closedTop);
  const open = etat === CartoSliderState.Ouverte;

  const [lieu, setLieu] = useState<LieuCollecte | null>(null);
  const [collecte, setCollecte] = useState<Collecte | null>(null);
  const [partenaireEnAttente, setPartenaireEnAttente] = useState<Collecte | null>(null);
  const [unlocked, setUnlocked] = useState(false);
  /** The typed password: kept here only, never stored or logged. */
  const [typed, setTyped] = useState('');
  const [popup, setPopup] = useState<MessagePopupState>(HIDDEN_POPUP);
  const [fromList, setFromList] = useState(true);
  const [sheetHeight, setSheetHeight] = useState(0);
  /** A pick in the list (a new record at each pick), handled with the latest state. */
  const [listPick, setListPick] = useState<{ position: number } | null>(null);
  /** The sheet itself closed the place: the host's echo of it is not a back step. */
  const [closedBySheet, setClosedBySheet] = useState(false);

  const partenaires = useMemo(
    () => getCollectePartenaireByFiltre(collecte?.collectesPartenaires, filtre),
    [collecte, filtre],
  );
  const showDetail = lieuVisible && lieu !== null;

  const showMessage = useCallback((title: string, message: string) => {
    setPopup({ visible: true, title, message });
  }, []);

  const { connected, favori, AddFavoris } = useFavouriteAction({
    lieu,
    fromList,
    showMessage: (message) => showMessage('', message),
  });
  const { shareReady, handleShare } = useShareAction(lieu, collecte);
  const { addEventToCalendar } = useCalendarAction();

  // --- Opening and closing a place ---------------------------------------------------------

  const ViewLieu = (position: number | null, openedFromMap: boolean) => {
    const started = Date.now();
    logCrashlytics(`${TAG} ViewLieu called - index: ${position}, fromMap: ${openedFromMap}`);
    setLieuVisible(true);
    const place = position === null ? undefined : lieuCollecte?.[position];
    if (place) {
      const count = place.collectes?.length ?? 0;
      logCrashlytics(`${TAG} Loading lieu: ${place.nom || place.ville}, collectes: ${count}`);
      setCrashlyticsAttributes({
        carto_action: 'view_lieu',
        lieu_index: String(position),
        lieu_ville: place.ville || 'unknown',
        lieu_type: place.estFixe ? 'centre' : 'mobile',
        collectes_count: String(count),
        from_map: String(openedFromMap),
      });
      void setPageProperty(place.nom, 'où donner', 'parcours');
      FunnelStepEvent(
        'carte',
        'choix_lieu_de_collecte',
        2,
        undefined,
        typeDonText(place),
        donPlaceTypeOf(place),
        place.ville,
        undefined,
        filtre.DateMin,
        filtre.DateMax,
        place.priseRDV,
      );
      setLieu(place);
      setCollecte(count === 1 && place.collectes ? place.collectes[0] : null);
      setPartenaireEnAttente(null);
      setUnlocked(false);
      setTyped('');
      const elapsed = Date.now() - started;
      logCrashlytics(`${TAG} Lieu loaded in ${elapsed}ms`);
      setCrashlyticsAttributes({ lieu_load_time_ms: String(elapsed) });
    }
    setIndex(position);
  };

  /** Closes the shown place and brings back the list, half open. */
  const closePlace = () => {
    if (lieuVisible) setClosedBySheet(true);
    setLieuVisible(false);
    setLieu(null);
    setCollecte(null);
    setIndex(null);
    setEtat(CartoSliderState.Moitie);
    setFromList(true);
    void setPageProperty('où donner', 'landing_page', 'parcours');
  };

  /** One back step: from a pending partner, from a chosen collection, or out of the place. */
  const CloseLieu = () => {
    setUnlocked(false);
    setTyped('');
    if (partenaireEnAttente) {
      setPartenaireEnAttente(null);
      return;
    }
    if (collecte && (lieu?.collectes?.length ?? 0) > 1) {
      setCollecte(null);
      return;
    }
    closePlace();
  };

  // --- Private collections and booking ------------------------------------------------------

  const PriseRDV = (chosen: Collecte | null) => {
    if (chosen && lieu && isBookingOpen(chosen)) {
      setLieuSelectionner(bookingPlaceOf(lieu, chosen));
      ClickNavigationEvent('je prend rendez-vous', 'body');
      NavigateTo('PrendreRDV');
      return;
    }
    showMessage(INFORMATION_TITLE, MESSAGES.closedBooking);
  };

  const SetCollectePartenaireWithMDP = (partenaire: Collecte) => {
    setPartenaireEnAttente(partenaire);
    setTyped('');
  };

  const CheckMDP = async (expectedDigest: string | null | undefined) => {
    const attempt = typed;
    const pending = partenaireEnAttente;
    setTyped('');
    try {
      const accepted = await isCollectePassword(attempt, expectedDigest);
      if (!accepted) {
        showMessage(MESSAGES.wrongPasswordTitle, MESSAGES.wrongPassword);
        return;
      }
      setUnlocked(true);
      if (pending && lieu) {
        setPartenaireEnAttente(null);
        PriseRDV(pending);
      }
    } catch (failure) {
      if (failure instanceof Error) logCrashlyticsError(failure, 'CartoSliderView.CheckMDP');
      setCrashlyticsAttributes({ carto_action: 'mdp_check_error' });
    }
  };

  const onPartner = (partenaire: Collecte) => {
    if (partenaire.estPublique === false) SetCollectePartenaireWithMDP(partenaire);
    else PriseRDV(partenaire);
  };

  // --- Directions and phone ---------------------------------------------------

  const handleGetDirections = (place: LieuCollecte, chosen: Collecte | null) => {
    if (chosen) ClickEvent('exit', 'itinéraire', ...actionClickArgs(place, chosen));
    const address = directionsUrl(Platform.OS, userPosition, place);
    if (!address) return;
    Linking.openURL(address).catch(() => undefined);
  };

  const Call = (telephone: string) => {
    const address = phoneUrl(telephone);
    if (address) Linking.openURL(address).catch(() => undefined);
  };

  const NavigateTo = (route: string) => {
    navigation.navigate(route);
  };

  const closePopup = () => setPopup(HIDDEN_POPUP);
  const closePopupPasDePlace = () => {
    closePlace();
    closePopup();
  };

  // --- Lifecycle -----------------------------------------------------------------------------

  const onMount = useEffectEvent(() => {
    logCrashlytics(`${TAG} Component mounted`);
    setCrashlyticsAttributes({
      carto_component: 'mounted',
      screen_width: String(window.width),
      screen_height: String(window.height),
    });
  });
  useEffect(() => onMount(), []);

  const onLieuCollecte = useEffectEvent(() => {
    if (!Array.isArray(lieuCollecte)) return;
    logCrashlytics(`${TAG} lieuCollecte updated - count: ${lieuCollecte.length}`);
    setCrashlyticsAttributes({
      carto_action: 'lieux_data_loaded',
      lieux_count: String(lieuCollecte.length),
      has_filters: String(
        filtre.FiltreSurSang || filtre.FiltreSurPlasma || filtre.FiltreSurPlaquettes,
      ),
    });
  });
  useEffect(() => onLieuCollecte(), [lieuCollecte]);

  const onListShown = useEffectEvent(() => {
    logCrashlytics(`${TAG} Rendering lieux list - count: ${lieuCollecte.length}`);
    setCrashlyticsAttributes({
      carto_action: 'render_lieux_list',
      lieux_count: String(lieuCollecte.length),
      etat,
    });
  });
  useEffect(() => {
    if (!showDetail) onListShown();
  }, [showDetail, lieuCollecte, etat]);

  // The host closed the detail (at mount too): one back step.
  const onLieuVisible = useEffectEvent(() => {
    if (lieuVisible) return;
    if (closedBySheet) {
      setClosedBySheet(false);
      return;
    }
    CloseLieu();
  });
  // A change of the host's flag is the host's event: it steps the sheet back (and may call the
  // host's setters), which cannot happen while rendering.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onLieuVisible(), [lieuVisible]);

  // The host opened a place from a marker.
  const onFromMap = useEffectEvent(() => {
    if (!fromMap || !Array.isArray(lieuCollecte)) return;
    logCrashlytics(
      `${TAG} Loading from map - index: ${index}, total lieux: ${lieuCollecte.length}`,
    );
    setCrashlyticsAttributes({
      carto_action: 'load_from_map',
      lieu_index: index === null ? 'null' : String(index),
      total_lieux: String(lieuCollecte.length),
    });
    setFromList(false);
    setEtat(CartoSliderState.Moitie);
    ViewLieu(index, true);
    setFromMap(false);
  });
  // Same as above: the host's marker tap opens the place through the host's setters.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onFromMap(), [fromMap, lieuCollecte]);

  // --- Drawing -------------------------------------------------------------------------------

  const onLayout = (event: LayoutChangeEvent) => setSheetHeight(event.nativeEvent.layout.height);

  // The list's rows keep one callback, which records the pick; the pick then opens the place
  // with the latest state.
  const openFromList = useCallback((position: number) => setListPick({ position }), []);
  const onListPick = useEffectEvent((position: number) => {
    ViewLieu(position, false);
    setEtat(CartoSliderState.Moitie);
  });
  useEffect(() => {
    // The pick is the donor's event: opening the place sets the sheet's state from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (listPick) onListPick(listPick.position);
  }, [listPick]);

  const privatePrompt =
    partenaireEnAttente !== null ||
    (lieu !== null &&
      !lieu.estFixe &&
      collecte !== null &&
      collecte.estPublique === false &&
      !unlocked);

  let body = null;
  if (showDetail && lieu) {
    if (!lieu.estFixe && !collecte) {
      body = <CollecteChoice lieu={lieu} enabled={open} onSelect={setCollecte} onSheetTap={tap} />;
    } else if (privatePrompt) {
      body = (
        <PasswordPrompt
          value={typed}
          onChange={setTyped}
          onValidate={() =>
            void CheckMDP(
              partenaireEnAttente ? partenaireEnAttente.motDePasse : collecte?.motDePasse,
            )
          }
        />
      );
    } else {
      body = (
        <PlaceInfo
          lieu={lieu}
          collecte={collecte}
          partenaires={partenaires}
          open={open}
          shareReady={shareReady}
          onBook={PriseRDV}
          onPartner={onPartner}
          onCall={Call}
          onShare={() => void handleShare(lieu, collecte)}
          onDirections={() => handleGetDirections(lieu, collecte)}
          onCalendar={() => void addEventToCalendar(lieu, collecte)}
          onSheetTap={tap}
        />
      );
    }
  }

  return (
    <>
      <GestureDetector gesture={sheetPan}>
        <Animated.View
          style={[styles.sheet, { width: window.width }, animatedStyle]}
          onLayout={onLayout}
          testID="View_Map_CartoSlider"
          accessibilityValue={{ text: etat }}
        >
          {/* Outside the state "ouvert", a tap anywhere on the sheet opens it. */}
          <Pressable
            style={styles.fill}
            onPress={() => {
              if (!open) tap();
            }}
            accessible={false}
            testID="View_Map_CartoSlider_Surface"
          >
            {showDetail && lieu ? (
              <View style={styles.fill}>
                <DetailHeader
                  lieu={lieu}
                  gesture={headerPan}
                  onTap={tap}
                  showFavori={connected && lieu.groupeCode !== 'SITEFX'}
                  favori={favori}
                  onFavori={AddFavoris}
                  onClose={CloseLieu}
                />
                <ScrollView
                  style={{ height: Math.max(sheetHeight - DETAIL_SCROLL_INSET, 0) }}
                  contentContainerStyle={styles.body}
                  scrollEnabled={open}
                  keyboardShouldPersistTaps="handled"
                >
                  {body}
                </ScrollView>
              </View>
            ) : (
              <PlaceList
                lieux={lieuCollecte ?? []}
                open={open}
                headerGesture={headerPan}
                onHeaderTap={tap}
                onOpen={openFromList}
                onSheetTap={tap}
              />
            )}
          </Pressable>
        </Animated.View>
      </GestureDetector>
      <MessagePopup {...popup} onClose={closePopup} onFindPlace={closePopupPasDePlace} />
      <PopupError visible={!!sessionError} onClose={clearResult} />
    </>
  );
}

export default CartoSliderView;
