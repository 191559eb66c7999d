/**
 * The contact page and its picker over the local donor service: the free line, the search
 * of the picker, a choice from a filtered row, closing, reopening, and the details' links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { mockSystemBack } from '../../../../test/doubles/systemBack';
import { withDonorService } from '../../../../test/donorService';
import { openMore, renderMore, settle, shownRoute } from '../../../../test/informationKit';
import { expectLink, expectPlainText } from '../../../../test/links';
import {
  CONTACTS,
  TITRE_GROUPES_RARES,
  newsLink,
} from '../../../../tools/donor-service/fixtures/information';
import { resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';

import { FREE_DONOR_LINE, writtenFreeNumber } from '@/features/information/serviceContacts';
import { fetchIndexContactSucceeded } from './contactSlice';
import { contactMatches } from './ContactUsPopUp';

const donor = withDonorService();
/**
 * Counts the loads of the contact list since the service's record began, which tells a reload from
 * a redraw of the list already held.
 */
const contactRequests = () =>
  donor.service.control.requests.filter((r) => r.path === 'CMS/Contact').length;

/**
 * Hidden elements are included because the page may lie under the picker, where a default query
 * would not find it.
 */
const field = () => screen.getByTestId('Btn_ContactUs_Selection', { includeHiddenElements: true });

/**
 * The title alone is not enough: it can be drawn before the list arrives. Waiting for the five
 * entries in the store matters because the tests then choose by row or by position.
 */
async function openContact() {
  const rendered = renderMore();
  openMore(rendered, 'ContactUs');
  expect(await screen.findByText('CONTACTEZ-NOUS')).toBeTruthy();
  await waitFor(() => expect(rendered.store.getState().contact.listContact).toHaveLength(5));
  await settle();
  return rendered;
}

/**
 * Needs a page from `openContact`, with its list loaded; otherwise the picker would have no rows
 * to offer.
 */
async function openPicker(rendered: Awaited<ReturnType<typeof openContact>>) {
  fireEvent.press(field());
  await waitFor(() => expect(shownRoute(rendered)).toBe('ContactUsPopUp'));
  await settle(20);
}

beforeEach(() => resetCommandersSdk());
afterEach(() => settle());

describe('the picker search', () => {
  // Case is ignored but accents count: "ile" finds nothing where "île" finds Île-de-France. Blanks
  // are not trimmed either: "grand " matches inside "Grand Est", while "est " matches nothing, as
  // no title has a blank after those letters. An empty search keeps the whole list.
  it.each([
    ['', CONTACTS.map((c) => c.titre)],
    ['GRAND', ['Grand Est']],
    ['auvergne', ['AUVERGNE-RHÔNE-ALPES']],
    ['ile', []],
    ['île', ['Île-de-France']],
    ['grand ', ['Grand Est']],
    ['est ', []],
    ['-de-', ['Île-de-France', 'Hauts-de-France']],
  ])('%j shows %j', (search, expected) => {
    // `filter` keeps the order of the list, so the expected titles are in list order too.
    expect(CONTACTS.filter((c) => contactMatches(c, search)).map((c) => c.titre)).toEqual(expected);
  });
});

describe('the contact page', () => {
  it('reads "Sélectionner" with no details, writes the free line beside its picture and dials it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openContact();
    expect(field()).toHaveTextContent('Sélectionner');
    expect(screen.queryByText('Établissement Île-de-France')).toBeNull();
    // The number is grouped for reading only; the address dialled below uses the constant as it
    // is.
    expect(writtenFreeNumber(FREE_DONOR_LINE)).toBe('0 800 972 100');
    expect(screen.getByTestId('Btn_ContactUs_NumeroVert')).toHaveTextContent('0 800 972 100');
    expect(screen.getByLabelText('Numéro vert 0 800 972 100')).toBeTruthy();
    fireEvent.press(screen.getByText('0 800 972 100'));
    // A press on the number's text must dial once, not once for the text and again for the button
    // around it.
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('Btn_ContactUs_NumeroVert'));
    expect(open).toHaveBeenCalledWith(`tel:${FREE_DONOR_LINE}`);
    open.mockRestore();
  });

  it('a choice from a filtered row shows that entry; closing keeps it; reopening resets', async () => {
    const rendered = await openContact();
    await openPicker(rendered);
    expect(screen.getAllByTestId('Btn_ContactUsPopUp_Row')).toHaveLength(5);
    // In capitals, to go through the same case-blind match as the search table: two of the five
    // rows remain.
    fireEvent.changeText(screen.getByTestId('Text_ContactUsPopUp_Recherche'), '-DE-');
    expect(screen.getAllByTestId('Btn_ContactUsPopUp_Row')).toHaveLength(2);
    // Index 1 counts the filtered rows, and a row's place there need not be its place in the full
    // list. The choice must still lead to the entry whose title was pressed.
    fireEvent.press(screen.getAllByTestId('Btn_ContactUsPopUp_Row')[1]);
    await waitFor(() => expect(shownRoute(rendered)).toBe('ContactUs'));
    await settle(20);
    expect(field()).toHaveTextContent('Hauts-de-France');
    expect(screen.getByText('Établissement Hauts-de-France')).toBeTruthy();
    // The position is cleared once the page has taken it, yet the title and details stay: the page
    // does not depend on `indexContact` to keep showing the choice.
    expect(rendered.store.getState().contact.indexContact).toBeNull();

    // Opening the picker and closing it without a choice must leave the earlier one in place.
    await openPicker(rendered);
    fireEvent.press(screen.getByTestId('Btn_ContactUsPopUp_Close'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('ContactUs'));
    await settle(20);
    expect(field()).toHaveTextContent('Hauts-de-France');

    // The device's back key closes it the same way.
    const systemBack = mockSystemBack();
    // `finally` puts the real back handling back even when a check fails, so later tests are not
    // affected.
    try {
      await openPicker(rendered);
      // `void` makes the callback return nothing, so `act` treats it as synchronous whatever
      // `press` returns.
      act(() => void systemBack.press());
      await waitFor(() => expect(shownRoute(rendered)).toBe('ContactUs'));
    } finally {
      systemBack.restore();
    }
    await settle(20);
    expect(field()).toHaveTextContent('Hauts-de-France');

    act(() => rendered.navigation.goBack());
    openMore(rendered, 'ContactUs');
    // The first opening made one request and the pickers none, so the second comes from reopening
    // the page.
    await waitFor(() => expect(contactRequests()).toBe(2));
    await settle();
    expect(field()).toHaveTextContent('Sélectionner');
    expect(screen.queryByText('Établissement Hauts-de-France')).toBeNull();
  });

  it('ignores a position outside the list held', async () => {
    const rendered = await openContact();
    act(() => {
      // The list has five entries, positions 0 to 4, so 7 points past its end. It must be dropped
      // and the position cleared, not shown as an empty choice.
      rendered.store.dispatch(fetchIndexContactSucceeded(7));
    });
    expect(field()).toHaveTextContent('Sélectionner');
    expect(rendered.store.getState().contact.indexContact).toBeNull();
  });

  it('opens the phone (written with blanks), mail, web and app links of the details; account, sign-in and script ones are text', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = await openContact();
    // Sets the position directly in the store, which shows an entry's details without going
    // through the picker.
    act(() => {
      rendered.store.dispatch(fetchIndexContactSucceeded(0));
    });
    fireEvent.press(await screen.findByText('01 40 00 00 00'));
    fireEvent.press(screen.getByText('idf@dondesang.vrn.example'));
    // The phone and mail links belong to the first entry, so they are pressed before the second
    // one replaces it.
    act(() => {
      rendered.store.dispatch(fetchIndexContactSucceeded(1));
    });
    fireEvent.press(await screen.findByText('Page régionale'));
    for (const label of ['compte', 'connexion', 'script']) expectPlainText(label);
    expectLink('groupes rares');
    // One of these four labels is a link. With the phone, mail and web presses before it, that
    // makes the four openings expected below.
    for (const label of ['compte', 'groupes rares', 'connexion', 'script']) {
      fireEvent.press(screen.getByText(label));
    }
    await waitFor(() => expect(open).toHaveBeenCalledTimes(4));
    expect(log).not.toHaveBeenCalled();
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'tel:+33140000000',
      'mailto:idf@dondesang.vrn.example',
      'https://dondesang.vrn.example/aura',
      newsLink(TITRE_GROUPES_RARES),
    ]);
    open.mockRestore();
    log.mockRestore();
  });

  it('shows the error pop-up after a failed load, and OK clears it', async () => {
    // Armed before the page opens, since the load starts on opening.
    donor.service.control.fail('CMS/Contact', 'status500', 1);
    const rendered = renderMore();
    openMore(rendered, 'ContactUs');
    expect(await screen.findByText('Problème de communication avec le serveur.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Read straight after the press: clearing the error needs no new request.
    expect(rendered.store.getState().contact.error).toBeNull();
  });
});
