/**
 * `MesRDV`, the first screen of the appointments tab (route `Calendar`): the donor's
 * appointments as cards ordered by slot start, from which an appointment is cancelled
 * (after a confirmation), changed on the `GetRDV` screen, or added to the device calendar.
 * A result pop-up tells the outcome of refreshes and cancellations while the list is shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useConfig } from '@/config/useConfig';
import { getRootParent } from '@/navigation/tabs/getRootParent';
import { TAB_BAR_STYLE } from '@/navigation/tabs/tabBarStyle';
import appInsights from '@/services/telemetry';
import { useUser } from '@/session/useUser';
import { verifyJwtToken } from '@/session/verifyJwtToken';
import {
  ClickEvent,
  ClickNavigationEvent,
  PageDisplayEvent,
  setPageProperty,
} from '@/tracking/tracking';
import { Bandeau } from '@/ui/Bandeau';
import { AppTheme, CommonStyles, TextStyles } from '@/ui/theme';
import { addEventToCalendar } from './calendarExport';
import { RdvCard } from './list/RdvCard';
import { CancelPopup, ResultPopup } from './list/RdvPopups';
import { sortByStart } from './list/rdvTexts';
import type { Rdv } from './types';
import { useRDV } from './useRDV';

export const MES_RDV_PAGE_TIMING = 'Mes RDV';

const listPageContext = () => setPageProperty('mes_rdv', 'landing_page', 'mes_rdv');

export function MesRDV({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const {
    listRDV,
    rdvResult,
    error,
    isLoading,
    getListeRDV,
    deleteRDV,
    deleteOnlineRDV,
    SetRDVPut,
    ClearRDVAction,
  } = useRDV();
  const { user, tokens } = useUser();
  const { fonctionnel } = useConfig();
  const connected = !!user && verifyJwtToken(tokens.accessToken);

  const [held, setHeld] = useState<Rdv | null>(null);
  const [confirmShown, setConfirmShown] = useState(false);
  const [resultShown, setResultShown] = useState(false);

  const sorted = useMemo(() => sortByStart(listRDV), [listRDV]);
  // An appointment without a place gets no card; when no card can be drawn the list says
  // it is empty rather than staying blank.
  const cards = useMemo(() => sorted.filter((rdv) => !!rdv.lieuCollecte), [sorted]);

  // Every focus: the page timing starts and the tab bar shows again (the change screen hides it).
  useFocusEffect(
    useCallback(() => {
      appInsights.startTrackPage(MES_RDV_PAGE_TIMING);
      getRootParent(navigation).setOptions({ tabBarStyle: TAB_BAR_STYLE });
    }, [navigation]),
  );

  // Once, at the first display: the page context, then the refresh.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    void listPageContext().then(() => PageDisplayEvent());
    if (connected) getListeRDV();
    else deleteOnlineRDV();
  }, [connected, getListeRDV, deleteOnlineRDV]);

  // At the first display and at every change of the list.
  useEffect(() => {
    appInsights.stopTrackPage(MES_RDV_PAGE_TIMING);
  }, [listRDV]);

  // At every focus, and whenever the outcome changes while the list has focus.
  useFocusEffect(
    useCallback(() => {
      if ((rdvResult === null && error) || (rdvResult && rdvResult.id !== 0)) {
        setResultShown(true);
      }
    }, [rdvResult, error]),
  );

  const askCancel = (rdv: Rdv) => {
    void setPageProperty('annulation de rdv', 'mes_rdv', 'mes_rdv');
    setHeld(rdv);
    setConfirmShown(true);
  };

  const confirmCancel = () => {
    if (held) {
      ClickEvent('action', 'annuler le rdv', 'body');
      deleteRDV(held);
    }
    setConfirmShown(false);
    void listPageContext();
  };

  const change = (rdv: Rdv) => {
    SetRDVPut(rdv);
    ClickNavigationEvent('modifier', 'body');
    navigation.navigate('GetRDV');
  };

  const closeResult = () => {
    setResultShown(false);
    ClearRDVAction();
  };

  return (
    <View style={CommonStyles.BackgroundStyle}>
      <Bandeau showBackIcon={false} overrideBackPress={false} onProfile={false} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={cards.length === 0 ? styles.empty : styles.list}>
          {cards.length === 0 ? (
            <Text style={[TextStyles.LabelMediumMidnightBlue, styles.emptyText]}>
              Vous n&apos;avez encore aucun rendez-vous
            </Text>
          ) : (
            cards.map((rdv) => (
              <RdvCard
                key={`${rdv.id}-${rdv.hashId ?? ''}`}
                rdv={rdv}
                onDelete={askCancel}
                onEdit={change}
                onAddToCalendar={(item) => void addEventToCalendar(item, fonctionnel)}
              />
            ))
          )}
        </ScrollView>
        {isLoading ? (
          <View style={styles.loading} testID="View_RDV_Loading">
            <ActivityIndicator aria-label="Chargement" size={80} color={AppTheme.colors.DonorRed} />
          </View>
        ) : null}
      </View>
      <CancelPopup
        visible={confirmShown}
        onYes={confirmCancel}
        onNo={() => setConfirmShown(false)}
      />
      <ResultPopup visible={resultShown} failed={!!error} onClose={closeResult} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingBottom: 30 },
  empty: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { textAlign: 'center' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default MesRDV;
