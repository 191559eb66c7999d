/*
 * Runs the contact preferences screen against a test donor service and checks what a donor's taps
 * lead to: the switches shown, the bodies received by `Donneur/Preferences`, the service's own
 * record and the Redux store. `open` renders the screen and waits for loading to finish, and
 * `flagsOf` reduces request bodies and records to the same four flags for comparison. The request
 * counts include the save sent on opening, so the first tap produces the second request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderAccount, requestCount, requestsTo, trackedEvents } from '../../../test/accountKit';
import { settled } from '../../../test/render';
import { clearDiagnostics } from '../../../test/doubles/diagnostics';
import { fixtureDonor, donorsOf } from '../../../tools/donor-service/fixtures/donneur';
import { withDonorService } from '../../../test/donorService';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { resetPendingSignIn } from '@/session/signIn';
import { resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';

type Flags = Record<'estCanalEmail' | 'estCanalSMS' | 'estCanalTel' | 'estCanalCourrier', boolean>;

describe('the contact preferences', () => {
  const donor = withDonorService();
  const saves = () => requestsTo(donor.service, 'Donneur/Preferences');
  // Picks out the four flags so that `toEqual` can compare a request body or a full record without
  // its other fields. The cast checks nothing: an absent flag becomes undefined and fails against
  // false.
  const flagsOf = (body: unknown): Flags => {
    const b = body as Flags;
    return {
      estCanalEmail: b.estCanalEmail,
      estCanalSMS: b.estCanalSMS,
      estCanalTel: b.estCanalTel,
      estCanalCourrier: b.estCanalCourrier,
    };
  };
  // Reads the record held by the service, not the app's copy. If the donor is not found, `flagsOf`
  // throws on undefined, so the test cannot pass by accident.
  const serviceFlags = (key: 'lucas' | 'camille') =>
    flagsOf(donorsOf(donor.service.state).bySub(fixtureDonor(key)?.sub ?? '')?.record);
  const switchOf = (label: string) => screen.getByTestId(`Switch_Contact_${label}`).props.value;

  async function open(key: 'lucas' | 'camille', options = {}) {
    const rendered = await renderAccount(donor.service, key, { screen: 'Contact', ...options });
    await screen.findByTestId('Btn_Contact_Email');
    // The profile below reloads the record, then the favourites; the save on opening answers.
    await waitFor(() => expect(rendered.store.getState().User.loading).toBe(false));
    await settled(rendered.store);
    return rendered;
  }

  // Jest keeps modules loaded between the tests of one file, so state held in them is reset here;
  // a new render alone would not do it.
  beforeEach(() => {
    clearDiagnostics();
    resetPendingSignIn();
    resetCommandersSdk();
  });
  afterEach(async () => {
    // The replies of the last saves land inside act.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    applyBearerHeader(null);
  });

  it('saves on opening; with every channel off, warns and sends four false flags', async () => {
    await open('lucas');
    await requestCount(donor.service, 'Donneur/Preferences', 1);
    expect(flagsOf(saves()[0].body)).toEqual({
      estCanalEmail: false,
      estCanalSMS: false,
      estCanalTel: false,
      estCanalCourrier: false,
    });
    // `ContactMe` hands the thunk the whole stored record with the flags, so this pins that
    // `prenomPrincipal` does not travel in the request body.
    expect(saves()[0].body).not.toHaveProperty('prenomPrincipal');
    expect(screen.getByTestId('View_Contact_Avertissement')).toHaveTextContent(
      "Néanmoins, pour des raisons médicales, l'VRN se réserve le droit de vous contacter par courrier.",
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('Btn_Contact_SMS'));
    expect(screen.queryByTestId('View_Contact_Avertissement')).toBeNull();
    expect(screen.getByText("Je souhaite que l'VRN me contacte par : ")).toBeTruthy();
    await requestCount(donor.service, 'Donneur/Preferences', 2);
  });

  it.each([
    ['Email', 'email_on', 'email_off'],
    ['SMS', 'sms_on', 'sms_off'],
    ['Téléphone', 'tel_on', 'tel_off'],
    ['Courrier', 'courrier_on', 'courrier_onn'],
  ])('%s sends %s when turned on and %s when turned off', async (label, on, off) => {
    await open('lucas');
    fireEvent.press(screen.getByTestId(`Btn_Contact_${label}`));
    // The handler ignores the value passed and flips the current flag. The press has already
    // turned it on, so this second event turns it off.
    fireEvent(screen.getByTestId(`Switch_Contact_${label}`), 'valueChange', false);
    expect(trackedEvents('communication.choice').map((e) => e.properties.com_choice)).toEqual([
      on,
      off,
    ]);
    // Three saves: one on opening, one for the press and one for the switch event.
    await requestCount(donor.service, 'Donneur/Preferences', 3);
  });

  it('quick taps leave the service and the device with the last choice', async () => {
    const rendered = await open('lucas');
    for (const label of ['Email', 'SMS', 'Email', 'Courrier', 'Téléphone']) {
      fireEvent.press(screen.getByTestId(`Btn_Contact_${label}`));
    }
    // One save on opening plus five taps. Email is tapped twice and ends off, while SMS, Courrier
    // and Téléphone are tapped once and end on.
    await requestCount(donor.service, 'Donneur/Preferences', 6);
    const last = {
      estCanalEmail: false,
      estCanalSMS: true,
      estCanalTel: true,
      estCanalCourrier: true,
    };
    expect(flagsOf(saves().at(-1)?.body)).toEqual(last);
    expect(serviceFlags('lucas')).toEqual(last);
    await waitFor(() => expect(flagsOf(rendered.store.getState().User.User)).toEqual(last));
    // One at a time: each request starts after the one before has answered.
    const starts = saves().map((r) => r.at);
    // Sorts a copy, because `sort` reorders in place and would otherwise make the comparison pass
    // whatever the order.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
  });

  it('a failed save shows the pop-up, puts the switch back and saves the restored values once', async () => {
    const rendered = await open('camille');
    // The opening save must have arrived before the failure is armed, or it could use up the
    // single failure meant for the tap.
    await requestCount(donor.service, 'Donneur/Preferences', 1);
    expect(switchOf('Téléphone')).toBe(false);
    donor.service.control.fail('Donneur/Preferences', 'status500', 1);
    fireEvent.press(screen.getByTestId('Btn_Contact_Téléphone'));
    expect(await screen.findByTestId('Btn_PopupError_OK')).toBeTruthy();
    expect(switchOf('Téléphone')).toBe(false);
    // Opening, failed tap, then the save of the restored flags: putting the switch back changes
    // `flags`, which triggers the screen's save effect.
    await requestCount(donor.service, 'Donneur/Preferences', 3);
    expect(flagsOf(saves()[2].body).estCanalTel).toBe(false);
    fireEvent.press(screen.getByTestId('Btn_PopupError_OK'));
    expect(rendered.store.getState().User.error).toBeNull();
    // Closing the pop-up restores the flags again, but they already match the stored record, so no
    // state changes and no fourth save follows. The pause gives an unwanted one time to appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(saves()).toHaveLength(3);
  });

  it('sends nothing without a donor record held', async () => {
    // No count is given, unlike the single failure above, so loading the record cannot succeed
    // later and fill the store while the test runs.
    donor.service.control.fail('Donneur/Donneur', 'status500');
    await open('lucas', { withoutRecord: true });
    fireEvent.press(screen.getByTestId('Btn_Contact_Email'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(saves()).toEqual([]);
  });
});
