/**
 * `DeepLinkRDV`, the screen of a booking link ("prendrerdv/:grCode/:lpCode/:regionCode"):
 * it loads the place named by the three codes and opens the slot calendar (`PrendreRDV`)
 * once the place to book carries exactly those codes. A place already stored for booking
 * with the same codes opens the calendar at once, before the reply.
 *
 * When the place cannot be had (a failed request, an empty reply, a first place whose
 * codes differ from the link's, or a link without its three codes), the spinner gives way
 * to the shared error popup, whose "OK" opens the map. The screen sends no tracking event.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

import type { AppThunk } from '@/app/createStore';
import { useAppDispatch } from '@/app/hooks';
import { Bandeau } from '@/ui/Bandeau';
import { PopupError } from '@/ui/PopupError';
import { AppTheme, CommonStyles } from '@/ui/theme';
import { getCollecteThunk } from './rdvThunks';
import type { LieuCollecte } from './types';
import { useRDV } from './useRDV';

export type DeepLinkRDVParams = {
  grCode?: string;
  lpCode?: string;
  regionCode?: string;
};

type LinkCodes = { grCode: string; lpCode: string; regionCode: string };

/** The link's codes as texts; null when one of them is missing or empty. */
export function linkCodesOf(params: DeepLinkRDVParams | undefined): LinkCodes | null {
  const asText = (value: unknown) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const codes = {
    grCode: asText(params?.grCode),
    lpCode: asText(params?.lpCode),
    regionCode: asText(params?.regionCode),
  };
  return codes.grCode && codes.lpCode && codes.regionCode ? codes : null;
}

/** The stored place is the link's place: the three codes equal as exact texts. */
export function isLinkedPlace(lieu: LieuCollecte | null | undefined, codes: LinkCodes | null) {
  return (
    codes !== null &&
    !!lieu &&
    lieu.groupeCode === codes.grCode &&
    lieu.lpCode === codes.lpCode &&
    lieu.regionCode === codes.regionCode
  );
}

/** Asks for the linked place; resolves whether the place to book is now the linked one. */
const loadLinkedPlace =
  (codes: LinkCodes): AppThunk =>
  async (dispatch, getState) => {
    await dispatch(getCollecteThunk(codes.grCode, codes.lpCode, codes.regionCode));
    return isLinkedPlace(getState().rdv.lieuSelectionner, codes);
  };

export function DeepLinkRDV() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, DeepLinkRDVParams | undefined>, string>>();
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const { lieuSelectionner } = useRDV();

  // The codes of the link as first shown: a later change of the parameters starts nothing.
  const [codes] = useState(() => linkCodesOf(route.params));
  const calendarOpened = useRef(false);
  // A link without its three codes names no place: the error shows at once.
  const [placeMissing, setPlaceMissing] = useState(codes === null);

  // First display, and every change of the stored place: the linked place opens the calendar.
  useEffect(() => {
    if (calendarOpened.current || !isLinkedPlace(lieuSelectionner, codes)) return;
    calendarOpened.current = true;
    // An open calendar of this stack is returned to rather than stacked twice.
    navigation.navigate('PrendreRDV', undefined, { pop: true });
  }, [lieuSelectionner, codes, navigation]);

  // First display: ask for the place.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (codes === null) return;
    void dispatch(loadLinkedPlace(codes)).then((found) => {
      // Found: the calendar opens from the stored place (above), now or on the next render.
      if (!found && !calendarOpened.current) setPlaceMissing(true);
    });
  }, [codes, dispatch]);

  const backToMap = () => {
    setPlaceMissing(false);
    navigation.navigate('Map', undefined, { pop: true });
  };

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon={false} overrideBackPress={false} onProfile={false} />
      <View style={styles.centre}>
        <ActivityIndicator
          aria-label="Chargement"
          size={80}
          color={AppTheme.colors.DonorRed}
          testID="View_DeepLinkRDV_Spinner"
        />
      </View>
      <PopupError visible={placeMissing && isFocused} onClose={backToMap} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default DeepLinkRDV;
