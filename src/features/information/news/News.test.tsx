/**
 * The news pages over the local donor service: cards, the article page and its stepping,
 * "TOUTES LES ACTUALITÉS", the deep link by title and the links inside a body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { withDonorService } from '../../../../test/donorService';
import { openMore, renderMore, settle, shownRoute } from '../../../../test/informationKit';
import { expectLink, expectPlainText } from '../../../../test/links';
import {
  informationOf,
  newsLink,
  type NewsRecord,
} from '../../../../tools/donor-service/fixtures/information';
import { getCommandersSdkRecord, resetCommandersSdk } from '@/tracking/__mocks__/commandersSdk';
import { buildConfig } from '@/config/buildConfig';

const donor = withDonorService();
/**
 * Replaces the whole list the service answers with. A test may call it again between two requests,
 * so that a page's reload gets a different list from the one already held.
 */
const setNews = (list: unknown) => informationOf(donor.service.state).set('news', list);
/**
 * Counts the news requests received so far. Tests wait on it when a reload leaves no new text to
 * look for: opening the list gives 1, and the article page's own reload makes it 2.
 */
const newsRequests = () =>
  donor.service.control.requests.filter((r) => r.path === 'CMS/Actualite').length;

/**
 * `extra` is spread last, so a test overrides just the fields it is about. The number goes into
 * each text, which keeps titles distinct: the deep link finds an article by its title.
 */
const article = (n: number, extra: Partial<NewsRecord> = {}): NewsRecord => ({
  titre: `Article ${n}`,
  chapo: `Chapo ${n}`,
  texte: `<p>Texte ${n}</p>`,
  date: '2026-02-01T00:00:00',
  image: { uri: `images/actualites/${n}.png` },
  ...extra,
});

/**
 * Returns as soon as the page title is drawn, which happens before the list has arrived. A caller
 * that needs articles has to wait for one of their titles as well. Without `id` the route gets
 * empty params, so no deep link lookup runs.
 */
async function openNews(rendered: ReturnType<typeof renderMore>, id?: string) {
  openMore(rendered, 'News', id ? { id } : {});
  expect(await screen.findByText('EN CE MOMENT ')).toBeTruthy();
}

const route = shownRoute;
/**
 * Reads the raw `children`, so the comparison is exact, spaces and tags included. It throws while
 * the article page is absent, which lets `waitFor` retry on it.
 */
const titleShown = () => screen.getByTestId('Text_NewsDetail_Titre').props.children;
/**
 * The query form gives an empty list instead of throwing, so an absent button counts as 0. The
 * page draws each stepping button twice, hence 2 when stepping that way is possible.
 */
const buttons = () => ({
  previous: screen.queryAllByTestId('Btn_NewsDetail_Previous').length,
  next: screen.queryAllByTestId('Btn_NewsDetail_Next').length,
});

// The tracking record outlives a test; emptying it here is what lets a test read `events[0]` as
// its own first event.
beforeEach(() => resetCommandersSdk());
afterEach(() => settle());

describe('the news list', () => {
  it('shows one card per article: the date in capitals, tags removed, two lines of text', async () => {
    // The first article carries what the card must cope with: tags in the title, an encoded
    // entity, and a `<` that is never closed. The second has a `Z` date at 10:00, far enough from
    // midnight to stay on the 15th in a European zone.
    setNews([
      article(1, {
        titre: 'Un <b>mot</b> en gras',
        texte: '<p>Corps &amp; encodé</p> < reste',
        date: '2026-02-01T00:00:00',
      }),
      article(2, { date: '2026-08-15T10:00:00Z' }),
    ]);
    const rendered = renderMore();
    await openNews(rendered);
    expect(await screen.findByText('Un mot en gras')).toBeTruthy();
    // The card writes the day without a leading zero, unlike the article page, which shows the
    // same date as 01/02/2026.
    expect(screen.getByText('1 FÉVRIER 2026')).toBeTruthy();
    expect(screen.getByText('15 AOÛT 2026')).toBeTruthy();
    const texts = screen.getAllByTestId('Text_NewsCard_Texte');
    // Traced: `<p>` and `</p>` go, the unclosed `< reste` is cut to its end, and the space before
    // it stays as the last character. The entity is left encoded.
    expect(texts[0].props.children).toBe('Corps &amp; encodé ');
    expect(texts[0].props.numberOfLines).toBe(2);

    const events = getCommandersSdkRecord().events;
    expect(events[0]).toMatchObject({
      name: 'page.display',
      pageType: 'edito',
      properties: { page: 'en_ce_moment', page_chapter1: 'actualité' },
    });

    fireEvent.press(screen.getByText('Un mot en gras'));
    await waitFor(() => expect(route(rendered)).toBe('NewsDetail'));
    await settle();
    // The click reports the title as the service sent it, tags included, although the card that
    // was pressed shows it without them.
    const click = getCommandersSdkRecord().events.find((e) => e.name === 'click.navigation');
    expect(click?.properties).toMatchObject({
      click: 'Un <b>mot</b> en gras',
      click_position: 'body',
    });
  });

  it('with an empty list shows the title and a button that does nothing', async () => {
    setNews([]);
    const rendered = renderMore();
    await openNews(rendered);
    // An empty list draws nothing that could be awaited, so the request itself is the signal that
    // the page has asked for its news.
    await waitFor(() => expect(newsRequests()).toBe(1));
    expect(screen.queryAllByTestId('View_NewsCard')).toHaveLength(0);
    fireEvent.press(screen.getByText('TOUTES LES ACTUALITÉS'));
    // `openFirst` returns early on an empty list; without that it would open the article page with
    // an undefined article.
    expect(route(rendered)).toBe('News');
  });

  it('"TOUTES LES ACTUALITÉS" opens the first article', async () => {
    setNews([article(1), article(2)]);
    const rendered = renderMore();
    await openNews(rendered);
    // The button has no effect until the list is held, so the press must come after an article is
    // on screen.
    await screen.findByText('Article 2');
    fireEvent.press(screen.getByText('TOUTES LES ACTUALITÉS'));
    await waitFor(() => expect(route(rendered)).toBe('NewsDetail'));
    await settle();
    expect(titleShown()).toBe('Article 1');
  });

  it('shows the error pop-up over the list held after a failed reload', async () => {
    setNews([article(1)]);
    const rendered = renderMore();
    await openNews(rendered);
    await screen.findByText('Article 1');
    // Going back removes the list page, so that opening it again mounts it afresh and sends a
    // second request. The failure is set up only now, after the first list has been stored.
    act(() => rendered.navigation.goBack());
    donor.service.control.fail('CMS/Actualite', 'status500', 1);
    await openNews(rendered);
    expect(await screen.findByText('Problème de communication avec le serveur.')).toBeTruthy();
    // A failed reload sets the error and leaves the list alone, so the card is still there behind
    // the pop-up.
    expect(screen.getByText('Article 1')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() =>
      expect(screen.queryByText('Problème de communication avec le serveur.')).toBeNull(),
    );
  });
});

describe('the article page', () => {
  it('steps by position: the buttons of the first, a middle and the last article', async () => {
    // Three articles are the shortest list that has a first, a middle and a last one.
    setNews([article(1), article(2), article(3)]);
    const rendered = renderMore();
    await openNews(rendered);
    fireEvent.press(await screen.findByText('Article 1'));
    await waitFor(() => expect(titleShown()).toBe('Article 1'));
    await settle();
    expect(buttons()).toEqual({ previous: 0, next: 2 });
    fireEvent.press(screen.getAllByTestId('Btn_NewsDetail_Next')[0]);
    expect(titleShown()).toBe('Article 2');
    expect(buttons()).toEqual({ previous: 2, next: 2 });
    // Index 1 presses the second copy of the button, index 0 above the first: both copies have to
    // step.
    fireEvent.press(screen.getAllByTestId('Btn_NewsDetail_Next')[1]);
    expect(titleShown()).toBe('Article 3');
    expect(buttons()).toEqual({ previous: 2, next: 0 });
    fireEvent.press(screen.getAllByTestId('Btn_NewsDetail_Previous')[0]);
    expect(titleShown()).toBe('Article 2');

    // Read after three steps on purpose: stepping stays on the same page and sends no further
    // article display, so the one event still names the article first opened.
    const pages = getCommandersSdkRecord().events.filter((e) => e.pageType === 'article');
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({
      pageType: 'article',
      properties: { page: 'Article 1', page_chapter1: 'actualité', article: 'Article 1' },
    });
  });

  it('with a single article shows no stepping button', async () => {
    setNews([article(1)]);
    const rendered = renderMore();
    await openNews(rendered);
    fireEvent.press(await screen.findByText('Article 1'));
    await waitFor(() => expect(route(rendered)).toBe('NewsDetail'));
    await settle();
    expect(buttons()).toEqual({ previous: 0, next: 0 });
  });

  it('after a reload shortens the list under the last article, steps back to the last one held', async () => {
    setNews([article(1), article(2), article(3)]);
    const rendered = renderMore();
    await openNews(rendered);
    await screen.findByText('Article 3');
    // Changed after the list page has loaded and before the article page opens, so only the
    // article page's reload receives the shorter list.
    setNews([article(7), article(8)]);
    fireEvent.press(screen.getByText('Article 3'));
    await waitFor(() => expect(newsRequests()).toBe(2));
    // Article 3 was at position 2, past the end of a list of two (positions 0 and 1). So there is
    // no next, and previous leads to position 1, Article 8. The article on screen stays until a
    // step is made.
    await waitFor(() => expect(buttons()).toEqual({ previous: 2, next: 0 }));
    expect(titleShown()).toBe('Article 3');
    fireEvent.press(screen.getAllByTestId('Btn_NewsDetail_Previous')[0]);
    expect(titleShown()).toBe('Article 8');
  });

  it('shows the date, the picture from CMS_URL and the rewritten body', async () => {
    setNews([
      article(1, {
        date: '2026-02-01T00:00:00',
        chapo: 'Le <i>chapo</i>',
        texte:
          '<h6>Titre six</h6><itemizedlist><listitem><p><b>En italique</b></p></listitem></itemizedlist><p>Suite</p>' +
          '<img src="https://dondesang.vrn.example/image.png" alt="Une image"/>',
      }),
    ]);
    const rendered = renderMore();
    await openNews(rendered);
    fireEvent.press(await screen.findByText('Article 1'));
    await waitFor(() => expect(route(rendered)).toBe('NewsDetail'));
    await settle();
    // `exact: false` finds the date inside a longer text.
    expect(screen.getByText('01/02/2026', { exact: false })).toBeTruthy();
    expect(screen.getByText('Le chapo')).toBeTruthy();
    // The address is `CMS_URL` and the article's `uri` joined with nothing added between them.
    expect(screen.getByTestId('Image_NewsDetail_Picture').props.source).toEqual({
      uri: `${buildConfig.CMS_URL}images/actualites/1.png`,
    });
    // A style can be a nested array; flattening merges it into one object whose `fontStyle` can be
    // read. The text comes from a `<b>` inside the list tags and is expected in italics.
    const italic = StyleSheet.flatten(screen.getByText('En italique').props.style);
    expect(italic.fontStyle).toBe('italic');
    expect(screen.getByText('Titre six')).toBeTruthy();
    expect(screen.getByText('Suite')).toBeTruthy();
  });

  it('opens https, mail and app links of a body and draws the refused ones as text', async () => {
    // Replaces the system call, so no address is really opened and each attempt is recorded.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Six links, three of each kind. `web`, `mail` and the app's own news link are accepted; the
    // two other `vrn:` addresses and the script are refused.
    setNews([
      article(1, {
        texte:
          '<p><a href="https://dondesang.vrn.example/a">web</a> <a href="mailto:x@vrn.example">mail</a> ' +
          `<a href="${newsLink('Article 2')}">appli</a> <a href="vrn://openid-connect/vrn/a/b/c">retour</a> ` +
          '<a href="vrn://compte/x">compte</a> <a href="javascript:alert(1)">script</a></p>',
      }),
    ]);
    const rendered = renderMore();
    await openNews(rendered);
    fireEvent.press(await screen.findByText('Article 1'));
    await waitFor(() => expect(route(rendered)).toBe('NewsDetail'));
    await settle();
    for (const label of ['retour', 'compte', 'script']) expectPlainText(label);
    for (const label of ['web', 'mail', 'appli']) expectLink(label);
    // The refused labels are pressed too: six presses must lead to exactly three openings, in the
    // order of the body.
    for (const label of ['web', 'mail', 'appli', 'retour', 'compte', 'script']) {
      fireEvent.press(screen.getByText(label));
    }
    await waitFor(() => expect(open).toHaveBeenCalledTimes(3));
    expect(log).not.toHaveBeenCalled();
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://dondesang.vrn.example/a',
      'mailto:x@vrn.example',
      newsLink('Article 2'),
    ]);
    open.mockRestore();
    log.mockRestore();
  });
});

describe('the deep link by title', () => {
  const withTags = 'Un <b>titre</b>';

  // The page compares the `id` with the raw title using `===`. Only the text with the same case
  // and the same tags matches; the title as displayed, `Un titre`, does not.
  it.each([
    ['an exact title opens its article', withTags, 'Un titre'],
    ['a title that differs in case stays on the list', 'un <b>titre</b>', null],
    ['a title without its tags stays on the list', 'Un titre', null],
  ])('%s', async (_case, id, opened) => {
    setNews([article(1), article(2, { titre: withTags })]);
    const rendered = renderMore();
    await openNews(rendered, id);
    // In the matching case the article page may already cover the list, whose texts then count as
    // hidden; the option still finds them.
    await screen.findByText('Article 1', { includeHiddenElements: true });
    if (opened) {
      await waitFor(() => expect(route(rendered)).toBe('NewsDetail'));
      await settle();
      expect(titleShown()).toBe(opened);
    } else {
      expect(route(rendered)).toBe('News');
    }
  });

  it('arriving before the list waits for it, and opens one article page only', async () => {
    setNews([article(1), article(2)]);
    // Holds back the first answer for 150 ms, so the `id` is there while the list is still empty
    // and the page must stay on `News`.
    donor.service.control.delay('CMS/Actualite', 150, 1);
    const rendered = renderMore();
    await openNews(rendered, 'Article 2');
    expect(route(rendered)).toBe('News');
    await waitFor(() => expect(route(rendered)).toBe('NewsDetail'));
    await settle();
    expect(titleShown()).toBe('Article 2');
    // The article page's own reload replaces the list: no second page is stacked.
    await waitFor(() => expect(newsRequests()).toBe(2));
    await settle();
    // The news pages live in the stack nested under the `Plus` tab, so their routes are read from
    // that tab's state, not from the root. The list page stays mounted below and looks the title
    // up again on each new list; its check of the focused route is what keeps a second
    // `NewsDetail` away.
    const plus = rendered.navigation.getRootState()?.routes.find((r) => r.name === 'Plus');
    expect(plus?.state?.routes.map((r) => r.name)).toEqual(['Menu', 'News', 'NewsDetail']);
  });

  it('with the list held opens the article before the reload answers, also from another tab', async () => {
    setNews([article(1), article(2)]);
    const rendered = renderMore();
    await openNews(rendered);
    await screen.findByText('Article 2');
    act(() => rendered.navigation.navigate('Autre'));
    // The next news request gets no answer, so the article can only come from the list already
    // held.
    donor.service.control.fail('CMS/Actualite', 'hang', 1);
    act(() =>
      rendered.navigation.navigate('Plus', { screen: 'News', params: { id: 'Article 2' } }),
    );
    await waitFor(() => expect(route(rendered)).toBe('NewsDetail'));
    await settle();
    expect(titleShown()).toBe('Article 2');
  });
});
