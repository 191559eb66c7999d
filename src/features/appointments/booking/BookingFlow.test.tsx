/**
 * A booking from the slot calendar to the map, over the local donor service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/render';
import { withDonorService } from '../../../../test/donorService';
import { placesOf } from '../../../../tools/donor-service/fixtures/places';
import { resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { PrendreRDV } from '@/features/appointments/Calendrier';
import { PersonnalInformation } from '@/features/appointments/PersonnalInformation';
import {
  bookingState,
  funnelSteps,
  nameScreen,
  PARIS_SAINT_ANTOINE,
  placeOf,
  requestsTo,
  slotsLoaded,
} from '../../../../test/booking';

// Both cases share one path: the place sits in the preloaded state, the calendar loads its slots
// from the local service, and the form sends the booking. The helpers below do this common part,
// and the cases differ only in what happens to the slot before the form is confirmed.
describe('a booking from the slot calendar', () => {
  const donor = withDonorService();
  beforeEach(() => resetCommandersSdk());

  // Starts on a bare "Map" route and navigates to the calendar from there, so the stack has a map
  // underneath for the flow to return to.
  function openBooking() {
    const view = renderScreen(nameScreen('Map'), {
      name: 'Map',
      preloadedState: bookingState({ lieu: placeOf(donor.service, PARIS_SAINT_ANTOINE) }),
      screens: [
        { name: 'PrendreRDV', component: PrendreRDV },
        { name: 'PersonnalInformation', component: PersonnalInformation },
      ],
    });
    // The navigation starts outside any press, so `act` flushes its rendering before the screen is
    // queried.
    act(() => view.navigation.navigate('PrendreRDV'));
    return view;
  }

  // Returns the first time of the first loaded day, as it stood before the booking, so a case can
  // compare the outcome with it. The birth date is left at the form's own starting value.
  async function chooseFirstTime(store: ReturnType<typeof openBooking>['store']) {
    await slotsLoaded();
    // Read only after `slotsLoaded`: with no day in the store, `jour.date` would throw.
    const jour = store.getState().carto.creneaux[0];
    fireEvent.press(screen.getByTestId(`Btn_RDV_Jours_Calendrier.day_${jour.date}`));
    fireEvent.press(screen.getByTestId('Btn_RDV_Creneaux_0'));
    fireEvent.press(screen.getByTestId('Btn_RDV_Valider_Creneaux'));
    await screen.findByText('VOS INFORMATIONS PERSONNELLES');
    fireEvent.changeText(screen.getByTestId('Text_Info_RDV_Nom'), 'DURAND');
    fireEvent.changeText(screen.getByTestId('Text_Info_RDV_Prénom'), 'Léa');
    fireEvent.changeText(screen.getByTestId('Text_Info_RDV_E-Mail'), 'lea.durand@example.fr');
    fireEvent.changeText(screen.getByTestId('Text_Info_RDV_Mobile'), '0612345678');
    return jour.listeCreneaux[0];
  }

  it('goes through funnel steps 3, 4 and 5 and ends on the map with the appointment stored', async () => {
    const { store, navigation } = openBooking();
    const horaire = await chooseFirstTime(store);
    await waitFor(() => expect(funnelSteps()).toEqual(['3', '3', '4']));
    fireEvent.press(screen.getByTestId('Btn_Info_RDV_Valider'));
    // Checked with no wait, so step 5 has to be sent while the press is handled, not after the
    // service's reply.
    expect(funnelSteps()).toEqual(['3', '3', '4', '5']);

    await screen.findByText('Votre rendez-vous est confirmé.');
    fireEvent.press(screen.getByTestId('Btn_Info_RDV_OK'));
    await screen.findByTestId('Route_Map');
    // The whole stack is compared: a second map pushed over the booking screens would fail.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Map']);
    const [stored] = store.getState().rdv.listRDV;
    expect(stored).toMatchObject({ idCollecte: horaire.idCollect, creneau: horaire.creneaux[0] });
    // A record not yet created carries id 0, so a positive id shows that the service's one was
    // stored.
    expect(stored.id).toBeGreaterThan(0);
  });

  it('comes back to a reloaded calendar with the choice cleared after a taken slot', async () => {
    const { store } = openBooking();
    const horaire = await chooseFirstTime(store);
    // The chairs are then taken in the service's own state, so the app still holds this slot and
    // submits it.
    const slot = horaire.creneaux[0];
    // Every chair of that time is taken meanwhile.
    while (placesOf(donor.service.state).takeSlot(horaire.idCollect, slot.dateDebut)) {
      /* next chair */
    }
    fireEvent.press(screen.getByTestId('Btn_Info_RDV_Valider'));
    await screen.findByText('Le créneau spécifié est déjà réservé.');
    fireEvent.press(screen.getByTestId('Btn_Info_RDV_OK'));

    await screen.findByText('DATE & HEURE DU RENDEZ-VOUS');
    await slotsLoaded();
    // An exact list: one load on opening and one after the refusal, both for blood.
    expect(requestsTo(donor.service, 'Collecte/').map((r) => r.query.typeDon)).toEqual([
      'sang',
      'sang',
    ]);
    expect(screen.getByTestId('JoursSelectionner_Btn_RDV_Jours_Calendrier.No_day')).toBeTruthy();
    expect(screen.getByTestId('Btn_RDV_Valider_Creneaux')).toBeDisabled();
    // The calendar's focus sends step 3 again.
    expect(funnelSteps().at(-1)).toBe('3');
    // The taken slot is no longer offered at that time.
    const again = store
      .getState()
      .carto.creneaux.flatMap((j) => j.listeCreneaux)
      .flatMap((h) => h.creneaux);
    // Compared by start time because the chairs of one time share it.
    expect(again.some((c) => c.dateDebut === slot.dateDebut)).toBe(false);
  });
});
