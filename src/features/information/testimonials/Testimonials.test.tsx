/**
 * The testimonial pages and the instructions over the local donor service: cards, stepping,
 * "JE TÉMOIGNE" and the composer, and the one page display of the instructions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as MailComposer from 'expo-mail-composer';

import { withDonorService } from '../../../../test/donorService';
import { openMore, renderMore, settle, shownRoute } from '../../../../test/informationKit';
import { informationOf } from '../../../../tools/donor-service/fixtures/information';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';

import { TESTIMONIALS_MAILBOX } from '@/features/information/serviceContacts';

const donor = withDonorService();
/**
 * Replaces the list that the local service answers with. A screen already loaded keeps its old
 * entries until it fetches again, which the shortened-list test relies on.
 */
const setList = (list: unknown) => informationOf(donor.service.state).set('temoignages', list);
/**
 * `entry(2)` has the title "Titre 2", which the card shows as "TITRE 2".
 */
const entry = (n: number, texte = `Texte ${n}`) => ({ titre: `Titre ${n}`, texte });
const events = () => getCommandersSdkRecord().events;
/**
 * Each direction counts 2 or 0, since the page draws its row of buttons both above and below the
 * card.
 */
const buttons = () => ({
  previous: screen.queryAllByTestId('Btn_TestimonialDetail_Previous').length,
  next: screen.queryAllByTestId('Btn_TestimonialDetail_Next').length,
});
/**
 * The list stays mounted under the detail page and its cards carry the same test id; leaving out
 * hidden elements singles out the card on top.
 */
const shownTitle = () =>
  screen.getByTestId('View_TestimonialCard', { includeHiddenElements: false });

/**
 * Finding the heading proves only that the screen is open, as it is drawn before the entries
 * arrive; `settle` gives the fetch time to finish. The heading's text ends with a space.
 */
async function openList() {
  const rendered = renderMore();
  openMore(rendered, 'Testimonials');
  expect(await screen.findByText('HISTOIRES DE DON, HISTOIRES DE VIE ')).toBeTruthy();
  await settle();
  return rendered;
}

beforeEach(() => resetCommandersSdk());
afterEach(() => settle());

describe('the testimonials list', () => {
  it('shows cards with the title in capitals without tags and the text cut to six lines', async () => {
    const long = 'Un très long témoignage. '.repeat(40);
    setList([{ titre: 'Claire, <b>donneuse</b>', texte: `<i>${long}</i>` }, entry(2)]);
    const rendered = await openList();
    expect(screen.getByText('CLAIRE, DONNEUSE')).toBeTruthy();
    const texts = screen.getAllByTestId('Text_TestimonialCard_Texte');
    expect(texts[0].props.numberOfLines).toBe(6);
    // The card receives the text whole, without its tags; the cut to six lines is left to the
    // display.
    expect(texts[0].props.children).toBe(long);
    // The tracked page name is a string of its own, separate from the heading, and is compared
    // exactly.
    const page = events().find((e) => e.properties.page === 'histoires de don, hisoitres de vie');
    expect(page).toMatchObject({ name: 'page.display', pageType: 'edito' });

    fireEvent.press(screen.getByText('CLAIRE, DONNEUSE'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('TestimonialDetail'));
    await settle();
    // The click carries the title with its tags, while the page name that follows has them
    // removed.
    expect(events().find((e) => e.name === 'click.navigation')?.properties).toMatchObject({
      click: 'Claire, <b>donneuse</b>',
      click_position: 'body',
    });
    expect(events().find((e) => e.pageType === 'temoignage')?.properties).toMatchObject({
      page: 'Claire, donneuse',
      page_chapter1: 'detaille',
    });
    // The list's cards are still mounted and come first, so the last match is the detail page's.
    const detail = screen.getAllByTestId('Text_TestimonialCard_Texte').at(-1);
    expect(detail?.props.numberOfLines).toBe(999);
  });

  // Both buttons stand outside the mapped entries, so an empty list takes away only the cards.
  it('with an empty list shows the title and the two buttons', async () => {
    setList([]);
    await openList();
    expect(screen.getAllByText('JE TÉMOIGNE')).toHaveLength(2);
    expect(screen.queryAllByTestId('View_TestimonialCard')).toHaveLength(0);
  });

  it('"JE TÉMOIGNE" writes to the mailbox, and a device without mail shows nothing', async () => {
    // The first call succeeds with a prepared result; the rejection for the second is set up
    // further down.
    const compose = jest
      .spyOn(MailComposer, 'composeAsync')
      .mockResolvedValueOnce({ status: MailComposer.MailComposerStatus.SENT });
    setList([entry(1)]);
    const rendered = await openList();
    fireEvent.press(screen.getAllByText('JE TÉMOIGNE')[1]);
    await waitFor(() => expect(compose).toHaveBeenCalledTimes(1));
    expect(compose).toHaveBeenCalledWith({
      recipients: [TESTIMONIALS_MAILBOX],
      subject: 'Temoignage',
      body: '',
    });

    // Silences the console and records the line that `writeTestimonial` writes when the composer
    // rejects.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    compose.mockRejectedValueOnce(new Error('Mail services are not available.'));
    fireEvent.press(screen.getAllByText('JE TÉMOIGNE')[0]);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error sharing:', 'Mail services are not available.'),
    );
    expect(shownRoute(rendered)).toBe('Testimonials');
    // Neither press sends a click event, whether the composer opened or failed.
    expect(events().filter((e) => e.name.startsWith('click'))).toHaveLength(0);
    log.mockRestore();
    compose.mockRestore();
  });
});

describe('the testimonial page', () => {
  // From the second of three entries both directions are offered. One step forward reaches the
  // third, where "next" disappears; two steps back reach the first, where "previous" does.
  it('steps by position and stays on itself when its card is pressed', async () => {
    setList([entry(1), entry(2), entry(3)]);
    const rendered = await openList();
    fireEvent.press(screen.getByText('TITRE 2'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('TestimonialDetail'));
    await settle();
    expect(buttons()).toEqual({ previous: 2, next: 2 });
    // Index 1 is the row under the card and index 0 the one above; using both shows that they
    // drive the same position.
    fireEvent.press(screen.getAllByTestId('Btn_TestimonialDetail_Next')[1]);
    expect(shownTitle()).toHaveTextContent(/TITRE 3/);
    expect(buttons()).toEqual({ previous: 2, next: 0 });
    fireEvent.press(screen.getAllByTestId('Btn_TestimonialDetail_Previous')[0]);
    fireEvent.press(screen.getAllByTestId('Btn_TestimonialDetail_Previous')[0]);
    expect(shownTitle()).toHaveTextContent(/TITRE 1/);
    expect(buttons()).toEqual({ previous: 0, next: 2 });

    // Pressing the card here must not stack a second detail page, so the route names are checked
    // in full.
    fireEvent.press(shownTitle());
    const plus = rendered.navigation.getRootState()?.routes.find((r) => r.name === 'Plus');
    expect(plus?.state?.routes.map((r) => r.name)).toEqual([
      'Menu',
      'Testimonials',
      'TestimonialDetail',
    ]);
    expect(shownTitle()).toHaveTextContent(/TITRE 1/);
  });

  it('with one testimonial shows no stepping button; a shortened list is never read past its end', async () => {
    setList([entry(1)]);
    const rendered = await openList();
    fireEvent.press(screen.getByText('TITRE 1'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('TestimonialDetail'));
    await settle();
    expect(buttons()).toEqual({ previous: 0, next: 0 });
    // Two steps back leave the list screen as well, so opening it again mounts it afresh and
    // fetches the new entries.
    act(() => rendered.navigation.goBack());
    act(() => rendered.navigation.goBack());

    setList([entry(1), entry(2), entry(3)]);
    openMore(rendered, 'Testimonials');
    await screen.findByText('TITRE 3');
    await settle();
    // The detail page opens on the third entry, but its own fetch now brings a list of one.
    // "Previous" is still offered and lands on the only entry there is, "TITRE 8", instead of the
    // vanished second position.
    setList([entry(8)]);
    fireEvent.press(screen.getByText('TITRE 3'));
    await waitFor(() => expect(shownRoute(rendered)).toBe('TestimonialDetail'));
    await settle();
    expect(buttons()).toEqual({ previous: 2, next: 0 });
    fireEvent.press(screen.getAllByTestId('Btn_TestimonialDetail_Previous')[0]);
    expect(shownTitle()).toHaveTextContent(/TITRE 8/);
  });
});

describe('the instructions', () => {
  it('send one page display per opening, nothing on scroll or back', async () => {
    // Lets the menu finish its own tracking and then clears the record, so that only events of the
    // instructions are counted.
    const rendered = renderMore();
    await settle(20);
    resetCommandersSdk();
    // Two openings must give two displays: one would mean that reopening is not tracked, more that
    // a single opening counts twice.
    for (let opening = 1; opening <= 2; opening += 1) {
      openMore(rendered, 'Instructions');
      expect(await screen.findByText('CONSIGNES APRÈS LE DON')).toBeTruthy();
      await settle(20);
      act(() => rendered.navigation.goBack());
    }
    const pages = events().filter((e) => e.properties.page === 'consigne apres le don');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toMatchObject({ name: 'page.display', pageType: 'edito' });
    expect(pages[0].properties.page_chapter1).toBe('information');
    expect(events().filter((e) => e.name !== 'page.display')).toHaveLength(0);
  });
});
