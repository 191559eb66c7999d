/*
 * Checks the deep-link grammar in both directions: from an address to the tab and screen it opens,
 * and from a navigation state back to an address. Most opening tests go through `open`, which
 * chains `pathOfLink`, `rewriteDeepLinkPath` and `stateForPath` but drops the side effects, so
 * these are compared on the result of `rewriteDeepLinkPath` itself. Later blocks feed broken,
 * extreme and seeded random input through the same chain. No navigator is drawn and no effect is
 * run.
 */
import { getPathFromState } from '@react-navigation/native';

import { seeded } from '../../test/seeded';
import { buildConfig } from '@/config/buildConfig';
import {
  addressOfState,
  getPathParamsFromURL,
  getSearchParamFromURL,
  linkingConfigFor,
  linkPrefixes,
  pathOfLink,
  rewriteDeepLinkPath,
  stateForPath,
} from './linking';

/**
 * The little of a navigation state that these tests read; the parser's results are cast to it.
 */
type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[] } };

/** The tab, the screen and the screen's parameters that an address opens (null: nothing). */
function open(url: string) {
  const path = pathOfLink(url);
  // Undefined means that the address is under none of the app's prefixes. An empty path is a
  // different answer and goes on to the table.
  if (path === undefined) return null;
  const state = stateForPath(rewriteDeepLinkPath(path).path) as { routes: Route[] } | undefined;
  if (!state) return null;
  // The last route of each level counts as the one on top; the stack's earlier routes are reported
  // as `below`, the screens a back press would return to.
  const tab = state.routes[state.routes.length - 1];
  const stack = tab.state?.routes ?? [];
  const screen = stack[stack.length - 1];
  return {
    tab: tab.name,
    screen: screen?.name,
    params: screen?.params ?? {},
    below: stack.slice(0, -1).map((r) => r.name),
  };
}

const HOST = buildConfig.UNIVERSAL_LINK_URL;
const DEV_HOST = buildConfig.UNIVERSAL_LINK_DEV_URL;
/**
 * The order counts, because `linkPrefixes()` is compared with this list as a whole. The web hosts
 * end with a slash, so a path can be appended to any entry as it stands.
 */
const PREFIXES = ['com.vantorelle://', 'vrn://', `https://${HOST}/`, `https://${DEV_HOST}/`];

describe('link prefixes', () => {
  it('are both schemes and both universal-link hosts of the build', () => {
    expect(HOST).not.toBe('');
    expect(DEV_HOST).not.toBe('');
    expect(linkPrefixes()).toEqual(PREFIXES);
    expect(linkPrefixes({ UNIVERSAL_LINK_URL: 'h.example', UNIVERSAL_LINK_DEV_URL: '' })).toEqual([
      'com.vantorelle://',
      'vrn://',
      'https://h.example/',
    ]);
  });

  it('leave other addresses alone', () => {
    expect(pathOfLink('https://elsewhere.example/quiz')).toBeUndefined();
    expect(pathOfLink('mailto:x@y.z')).toBeUndefined();
    // The scheme is matched whatever its case, and the path comes back without it.
    expect(pathOfLink('COM.VANTORELLE://quiz')).toBe('quiz');
    expect(pathOfLink('com.vantorelle://')).toBe('');
  });
});

describe('the path table, under every prefix', () => {
  // Each row is a path without its prefix, then the tab, the screen and the parameters. The
  // parameters are matched as a subset, so `{}` does not prove that a screen receives none.
  const rows: [string, string, string, Record<string, unknown>][] = [
    ['lieux', 'OuDonner', 'Map', {}],
    ['filterpopup', 'OuDonner', 'FilterPopup', {}],
    [
      'prendrerdv/SITEFX/10/021',
      'OuDonner',
      'DeepLinkRDV',
      { grCode: 'SITEFX', lpCode: '10', regionCode: '021' },
    ],
    ['infospersonnelles', 'OuDonner', 'PersonnalInformation', {}],
    ['quiz', 'PuisJeDonner', 'GiveBlood', {}],
    ['puis-je-donner', 'PuisJeDonner', 'GiveBlood', {}],
    ['mes-rdv', 'MesRDV', 'Calendar', {}],
    ['news', 'Plus', 'News', {}],
    ['news-details', 'Plus', 'News', {}],
    ['news/Journée%20mondiale%20du%20don', 'Plus', 'News', { id: 'Journée mondiale du don' }],
    ['contre-indications-voyage', 'Plus', 'Contreindication', {}],
    ['connection/true', 'Connection', 'Profile', { info: 'true' }],
    [
      'openid-connect/vrn/c0de/us3r/cust0m?state=st4te',
      'Connection',
      'OauthCallBack',
      // An address already in the callback's form is a sign-in return too: rewritten alike.
      { code: 'null', userState: 'null', param: 'null', state: 'st4te' },
    ],
    ['lieux?utm_source=sms', 'OuDonner', 'Map', { utm_source: 'sms' }],
  ];

  // Every row is tried under every prefix: 14 rows and 4 prefixes make 56 cases, so a path cannot
  // work for a scheme and fail for a web host.
  const cases = PREFIXES.flatMap((prefix) =>
    rows.map(([path, tab, screen, params]) => [prefix + path, tab, screen, params] as const),
  );

  it.each(cases)('%s opens %s › %s', (url, tab, screen, params) => {
    expect(open(url)).toMatchObject({ tab, screen, params });
  });

  it('keeps the map under a booking link and the menu under the news', () => {
    expect(open('vrn://prendrerdv/A/1/R')?.below).toEqual(['Map']);
    expect(open('vrn://news/x')?.below).toEqual(['Menu']);
    expect(open('vrn://openid-connect/vrn/a/b/c')?.below).toEqual([]);
  });

  // A path must fit its row as a whole: "prendrerdv/A/1" lacks the third segment, "quiz/plus/loin"
  // has two too many. "connection" is listed too, although it is the path that a sign-in start is
  // rewritten to.
  it.each(['profil', 'connection', 'map', 'inconnu', 'prendrerdv/A/1', 'quiz/plus/loin', ''])(
    '"%s" opens nothing',
    (path) => {
      expect(open('com.vantorelle://' + path)).toBeNull();
    },
  );
});

describe('the address of a screen', () => {
  // Puts the screen over `Menu` in the `Plus` tab, with `index` 1 making it the focused one whose
  // address is written.
  const inMore = (name: string, params?: object) =>
    ({
      routes: [{ name: 'Plus', state: { index: 1, routes: [{ name: 'Menu' }, { name, params }] } }],
    }) as Parameters<typeof addressOfState>[0];
  // Holds markup, blanks and slashes on purpose: an unencoded "/" would split the title into
  // several path segments and the address would no longer fit the news row.
  const titre = 'Un <b>titre</b> / 2';

  // An article's address carries its title and nothing else of the record. Without a title, and
  // for a testimonial, the address is just the screen's name, so the record's text does not reach
  // the address bar.
  it.each([
    [
      'NewsDetail',
      { actualite: { titre, texte: '<p>x</p>' } },
      `/news/${encodeURIComponent(titre)}`,
    ],
    ['NewsDetail', { actualite: {} }, '/NewsDetail'],
    ['TestimonialDetail', { temoignage: { titre, texte: 'x' } }, '/TestimonialDetail'],
    ['News', { id: 'Une actualité' }, '/news/Une%20actualit%C3%A9'],
    ['Testimonials', undefined, '/Testimonials'],
  ])('of %s %j is %s', (name, params, address) => {
    expect(addressOfState(inMore(name, params))).toBe(address);
  });

  it("of an article opens that article's title again", () => {
    const address = addressOfState(inMore('NewsDetail', { actualite: { titre } }));
    // The slash is cut because the prefix already ends with one. The address leads to `News` with
    // the title as `id`, not to `NewsDetail`, since the record itself is not in the address.
    expect(open(`vrn://${address.slice(1)}`)).toEqual({
      tab: 'Plus',
      screen: 'News',
      params: { id: titre },
      below: ['Menu'],
    });
  });
});

describe('the profile’s address in the web preview', () => {
  // With `true` the table also has the path "mon-profil"; the last check of this block shows that
  // it is absent with `false`.
  const web = linkingConfigFor(true);
  const profileState = (params?: object) => ({
    routes: [{ name: 'Connection', state: { routes: [{ name: 'Profile', params }] } }],
  });
  // Parses the path directly, without prefix or rewriting, and leaves missing parameters undefined
  // instead of turning them into `{}` as `open` does.
  const profileOf = (path: string) => {
    const state = stateForPath(path, web) as { routes: Route[] } | undefined;
    const tab = state?.routes.at(-1);
    return { tab: tab?.name, screen: tab?.state?.routes.at(-1) };
  };

  it.each([
    [undefined, '/mon-profil'],
    [{ activeMenu: 2 }, '/mon-profil?activeMenu=2'],
  ])('is written of its own (%j) and opens the profile again', (params, path) => {
    expect(getPathFromState(profileState(params), web)).toBe(path);
    const opened = profileOf(path);
    expect(opened.tab).toBe('Connection');
    expect(opened.screen?.name).toBe('Profile');
    // The number 2 comes back as the text "2", as query values are text. For the row without
    // parameters the `&&` yields undefined, so none may appear.
    expect(opened.screen?.params).toEqual(params && { activeMenu: '2' });
  });

  it('the links of the table still open it, with their info', () => {
    expect(profileOf('connection/true').screen).toMatchObject({
      name: 'Profile',
      params: { info: 'true' },
    });
    expect(stateForPath('mon-profil', linkingConfigFor(false))).toBeUndefined();
  });
});

describe('rewriting', () => {
  it('starts a sign-in for a path under "compte/"', () => {
    expect(rewriteDeepLinkPath('compte/creer')).toEqual({
      path: 'connection',
      effects: [{ kind: 'signIn' }],
    });
    // Nothing needs to follow the slash for the sign-in to start.
    expect(rewriteDeepLinkPath('compte/')).toEqual({
      path: 'connection',
      effects: [{ kind: 'signIn' }],
    });
  });

  // The code, the user state and the custom state become path segments in that order, while
  // `state` stays in the query. A value ends at its first comma, so "rdv,extra" gives "rdv".
  it('turns the sign-in return into the callback path, with its state', () => {
    const path =
      'openid-connect/vrn?code=AbC-123&state=9f8e7d&userState=Created&customState=rdv,extra';
    const rewritten = rewriteDeepLinkPath(path);
    expect(rewritten).toEqual({
      path: 'openid-connect/vrn/AbC-123/Created/rdv?state=9f8e7d',
      effects: [],
    });
    expect(open('com.vantorelle://' + path)?.params).toEqual({
      code: 'AbC-123',
      userState: 'Created',
      param: 'rdv',
      state: '9f8e7d',
    });
  });

  // The word "null" fills each gap so that the three segments are still there and the callback's
  // path matches. An empty value, as in "code=", counts as missing.
  it('writes "null" for what a sign-in return lacks', () => {
    expect(rewriteDeepLinkPath('openid-connect/vrn?userState=u').path).toBe(
      'openid-connect/vrn/null/u/null?state=null',
    );
    expect(rewriteDeepLinkPath('openid-connect/vrn?code=&state=s').path).toBe(
      'openid-connect/vrn/null/null/null?state=s',
    );
  });

  // `error` is added to the query only when the return has one. The exact comparison of the
  // parameters also shows that `error_description` is dropped, and the encoded "%26" does not cut
  // the error short.
  it('passes the error of a return on to the callback, with or without a code', () => {
    expect(rewriteDeepLinkPath('openid-connect/vrn?error=access_denied').path).toBe(
      'openid-connect/vrn/null/null/null?state=null&error=access_denied',
    );
    expect(
      open(
        'com.vantorelle://openid-connect/vrn?error=access_denied&error_description=End-User+aborted&state=S1',
      )?.params,
    ).toEqual({
      code: 'null',
      userState: 'null',
      param: 'null',
      state: 'S1',
      error: 'access_denied',
    });
    expect(
      open('vrn://openid-connect/vrn?code=C1&state=S2&error=server%5Ferror%26x')?.params,
    ).toMatchObject({ code: 'C1', state: 'S2', error: 'server_error&x' });
  });

  it('keeps every value of a return inside its own segment', () => {
    const rewritten = rewriteDeepLinkPath(
      'openid-connect/vrn?code=a/b&userState=u&customState=x%2Fy&state=s#frag',
    );
    // "openid-connect", "vrn" and the three values make five segments. The raw slash in "a/b"
    // would make a sixth if the value were not encoded again.
    expect(getPathParamsFromURL(rewritten.path.split('?')[0])).toHaveLength(5);
    expect(
      open('vrn://openid-connect/vrn?code=a/b&userState=u&customState=x%2Fy&state=s')?.params,
    ).toEqual({
      code: 'a/b',
      userState: 'u',
      // Still as written in the return: the callback decodes it.
      param: 'x%2Fy',
      state: 's',
    });
  });

  // These paths also begin with "compte/", so trying the sign-in start first would send a donor
  // back from a verification into a new sign-in. Comparing the whole effect list proves that none
  // was added.
  describe('verification returns (under "compte/", tried before the sign-in start)', () => {
    // The marker word counts wherever it stands, in the query or in a segment. When two are
    // present the password wins over the e-mail, and its path has no "/true".
    it.each([
      ['compte/verification?status=email_update', 'connection/true', 'email'],
      ['compte/verification?status=phone_update', 'connection/true', 'phone'],
      ['compte/verification?status=password_update', 'connection', 'password'],
      ['compte/verification/email_update/password_update', 'connection', 'password'],
    ])('%s becomes %s with the %s toast', (path, rewritten, flag) => {
      expect(rewriteDeepLinkPath(path)).toEqual({
        path: rewritten,
        effects: [{ kind: 'toast', flag }],
      });
    });

    it('another verification return opens the profile path without a toast or a sign-in', () => {
      expect(rewriteDeepLinkPath('compte/verification?status=other')).toEqual({
        path: 'connection',
        effects: [],
      });
    });

    it('an e-mail verification opens the profile with its info', () => {
      expect(open('https://' + HOST + '/compte/verification?x=email_update')).toMatchObject({
        screen: 'Profile',
        params: { info: 'true' },
      });
    });
  });

  describe('appointment-change links', () => {
    // The id is read from its leading digits, so "42xyz" gives 42 and "7?utm=mail" gives 7. The
    // hash is passed on as written, with its "%3D" still encoded.
    it.each([
      ['modifier-mon-rendez-vous/abc/42', { hashIdModif: 'abc', id: 42 }],
      ['modifier-mon-rendez-vous/abc/42xyz', { hashIdModif: 'abc', id: 42 }],
      ['modifier-mon-rendez-vous/h%3D%3D/7?utm=mail', { hashIdModif: 'h%3D%3D', id: 7 }],
    ])('%s re-reads the appointment and opens the list', (path, change) => {
      expect(rewriteDeepLinkPath(path)).toEqual({
        path: 'mes-rdv',
        effects: [{ kind: 'appointmentChange', ...change }],
      });
      // `open` runs no effect: this checks the destination alone, and the re-read is checked on
      // the effect above.
      expect(open('https://' + HOST + '/' + path)).toMatchObject({
        tab: 'MesRDV',
        screen: 'Calendar',
      });
    });

    // Both parts are needed for a re-read: a missing hash, as in "//42", or an id without leading
    // digits leaves the effect list empty, yet the donor still lands on the list.
    it.each([
      'modifier-mon-rendez-vous/abc/xyz',
      'modifier-mon-rendez-vous/abc',
      'modifier-mon-rendez-vous/',
      'modifier-mon-rendez-vous//42',
    ])('%s, without a hash and an id, only opens the list', (path) => {
      expect(rewriteDeepLinkPath(path)).toEqual({ path: 'mes-rdv', effects: [] });
    });
  });

  it('applies each return only when its build key is set', () => {
    // Passed in place of the build's own keys. The sign-in start does not depend on them, so with
    // the verification key empty the same "compte/" path falls through to it.
    const keys = { REDIRECT_URI: '', REDIRECT_URI_VERIFY: '', REDIRECT_URI_EDIT_RDV: '' };
    expect(rewriteDeepLinkPath('openid-connect/vrn?code=c', keys).path).toBe(
      'openid-connect/vrn?code=c',
    );
    expect(rewriteDeepLinkPath('compte/verification?email_update', keys)).toEqual({
      path: 'connection',
      effects: [{ kind: 'signIn' }],
    });
    expect(rewriteDeepLinkPath('modifier-mon-rendez-vous/a/1', keys).effects).toEqual([]);
  });
});

describe('malformed links', () => {
  // Broken escapes, bare separators, a very long segment and control characters. Only the absence
  // of an exception is checked; whether a screen opens is left free.
  it.each([
    'news/%E0%A4%A',
    'prendrerdv/%/%/%',
    'connection/%zz',
    'openid-connect/vrn?code=%&state=%%',
    '//////',
    '?&=,',
    'news/' + 'x'.repeat(5000),
    '\u0000\uffff',
  ])('%j is answered without a crash', (path) => {
    expect(() => open('vrn://' + path)).not.toThrow();
  });

  it('a path the parser cannot read opens nothing', () => {
    // "%E0%A4%A" is a cut-off UTF-8 sequence, on which `decodeURIComponent` throws; `stateForPath`
    // has to turn that into undefined.
    expect(stateForPath('news/%E0%A4%A')).toBeUndefined();
  });
});

describe('getSearchParamFromURL', () => {
  // The key must match whole ("codes" is not "code") and be followed by "=". The value stops at a
  // comma, "1,2" giving "1", and is returned still encoded, as "a%20b" shows.
  it.each([
    ['p?code=1&state=2', 'code', '1'],
    ['p?code=1&state=2', 'state', '2'],
    ['p?a=1,2&b=3', 'a', '1'],
    ['p?state=code&code=x', 'code', undefined],
    ['p?codes=1', 'code', undefined],
    ['p?code', 'code', undefined],
    ['p?other=1', 'code', undefined],
    ['p?v=a%20b', 'v', 'a%20b'],
  ])('%s, %s → %p', (path, key, value) => {
    expect(getSearchParamFromURL(path, key)).toBe(value);
  });
});

describe('addresses that name no own key', () => {
  // All but `prototype` are names that a plain object inherits, so looking a path up with
  // `table[path]` or `in` would find something that is not a row.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'prototype'])(
    'vrn://%s is rewritten as itself and opens nothing',
    (path) => {
      expect(rewriteDeepLinkPath(path)).toEqual({ path, effects: [] });
      expect(open('vrn://' + path)).toBeNull();
    },
  );
});

describe('a lone surrogate in a sign-in return', () => {
  // `encodeURIComponent` throws on half a surrogate pair, and the rewriting encodes these values.
  // Such a return must still reach the callback screen, which can then answer it, rather than be
  // lost as a failed link.
  it.each([
    ['code', 'openid-connect/vrn?code=ab\uD800cd&state=s'],
    ['state', 'openid-connect/vrn?code=c&state=\uDC00'],
    ['userState', 'openid-connect/vrn?code=c&userState=\uD83D&state=s'],
    ['customState', 'openid-connect/vrn?code=c&customState=x\uDBFF&state=s'],
  ])('in %s is answered, the value kept in its place', (_key, path) => {
    const rewritten = rewriteDeepLinkPath(path);
    expect(rewritten.path.startsWith('openid-connect/vrn/')).toBe(true);
    expect(open('vrn://' + path)?.screen).toBe('OauthCallBack');
  });
});

describe('the id of an appointment-change link', () => {
  // An accepted id is a whole number from 1 to 2^53 - 1. Leading zeros are dropped ("0042" gives
  // 42). "9007199254740993" has no exact number value and would round to a neighbouring id, so it
  // is refused rather than pointing at another appointment.
  it.each([
    ['0', '0', undefined],
    ['00', '00', undefined],
    ['0042', '0042', 42],
    ['1', '1', 1],
    ['400 nines (Infinity)', '9'.repeat(400), undefined],
    ['2^53 + 1', '9007199254740993', undefined],
    ['2^53 - 1', '9007199254740991', 9007199254740991],
  ])('%s gives the id %p', (_name, idText, id) => {
    const { effects, path } = rewriteDeepLinkPath(`modifier-mon-rendez-vous/h4sh/${idText}`);
    // A refused id costs only the re-read; the path is the same for every row.
    expect(path).toBe('mes-rdv');
    expect(effects).toEqual(
      id === undefined ? [] : [{ kind: 'appointmentChange', hashIdModif: 'h4sh', id }],
    );
  });
});

/** Seeded random addresses: none throws, none opens a screen outside the path table. */
describe('fuzzed addresses', () => {
  // A fixed seed gives the same addresses on each run, so the number in a failure message finds
  // its address again. Changing the prefixes, the word lists or the order of the draws changes
  // what the seed produces.
  const SEED = 20261228;
  const COUNT = 4000;

  const generator = seeded;

  // Real path segments are mixed with screen names, which are not paths, with inherited object
  // keys and with the marker words of the returns, so that many addresses come close to a row
  // without fitting it.
  const WORDS = [
    'lieux',
    'filterpopup',
    'prendrerdv',
    'infospersonnelles',
    'quiz',
    'puis-je-donner',
    'mes-rdv',
    'news',
    'news-details',
    'contre-indications-voyage',
    'connection',
    'profil',
    'compte',
    'openid-connect',
    'vrn',
    'modifier-mon-rendez-vous',
    'verification',
    'Map',
    'OauthCallBack',
    'Profile',
    'constructor',
    '__proto__',
    'toString',
    'prototype',
    '',
    'email_update',
    'phone_update',
    'password_update',
    'code',
    'state',
    'null',
    'true',
  ] as const;
  // Separators, broken escapes, extreme numbers, lone surrogates and query keys: the pieces that
  // decide where a segment or a value ends.
  const ATOMS = [
    '/',
    '?',
    '&',
    '=',
    ',',
    '#',
    '%',
    '%2F',
    '%25',
    '%E0%A4%A',
    '%zz',
    '+',
    ' ',
    '..',
    '0',
    '42',
    '-1',
    '1e3',
    'Infinity',
    '9'.repeat(30),
    '\uD800',
    '\uDC00',
    '😀',
    'é',
    '\u0000',
    'code=',
    'state=',
    'userState=',
    'customState=',
    'screen:rdv',
  ] as const;

  const generate = (g: ReturnType<typeof generator>) => {
    // The last three choices are not complete app prefixes; still, "vrn:" followed by two "/"
    // pieces becomes one.
    const prefix = g.pick([...PREFIXES, 'https://elsewhere.example/', 'vrn:', '']);
    let path = '';
    // From 0 to 7 pieces: a draw of 0.1 gives 0, one of 0.99 gives 7. They are joined without a
    // separator, so two words in a row make an unknown one.
    const parts = Math.floor(g.next() * 8);
    for (let i = 0; i < parts; i += 1) path += g.next() < 0.5 ? g.pick(WORDS) : g.pick(ATOMS);
    return prefix + path;
  };

  /** Every (tab, screen) pair of the table, and the screens a tab keeps below a link's screen. */
  const table = new Map<string, { screens: Set<string>; below: Set<string> }>([
    [
      'OuDonner',
      {
        screens: new Set(['Map', 'FilterPopup', 'DeepLinkRDV', 'PersonnalInformation']),
        below: new Set(['Map']),
      },
    ],
    ['PuisJeDonner', { screens: new Set(['GiveBlood']), below: new Set() }],
    ['MesRDV', { screens: new Set(['Calendar']), below: new Set() }],
    ['Plus', { screens: new Set(['News', 'Contreindication']), below: new Set(['Menu']) }],
    ['Connection', { screens: new Set(['Profile', 'OauthCallBack']), below: new Set() }],
  ]);

  it(`${COUNT} addresses from the seed ${SEED}`, () => {
    const g = generator(SEED);
    const outside: string[] = [];
    for (let n = 0; n < COUNT; n += 1) {
      const url = generate(g);
      let opened: ReturnType<typeof open>;
      // Emptied for each address, so that the ids of the previous one are not checked again.
      let effects: ReturnType<typeof rewriteDeepLinkPath>['effects'] = [];
      try {
        const path = pathOfLink(url);
        // The rewriting is called here as well because `open` does not return its effects.
        if (path !== undefined) effects = rewriteDeepLinkPath(path).effects;
        opened = open(url);
      } catch (error) {
        // `JSON.stringify` writes control characters as escapes, so the address can be copied from
        // the message into a test of its own.
        throw new Error(
          `seed ${SEED}, address #${n} ${JSON.stringify(url)} threw: ${String(error)}`,
        );
      }
      for (const effect of effects) {
        if (
          effect.kind === 'appointmentChange' &&
          !(Number.isSafeInteger(effect.id) && effect.id > 0)
        ) {
          outside.push(`${JSON.stringify(url)} → id ${effect.id}`);
        }
      }
      // Opening nothing is a valid answer for a random address.
      if (!opened) continue;
      const row = table.get(opened.tab);
      // A tab without a screen inside it counts as outside too, and every screen kept below must
      // be one that the tab's row allows.
      const fits =
        row !== undefined &&
        opened.screen !== undefined &&
        row.screens.has(opened.screen) &&
        opened.below.every((name) => row.below.has(name));
      if (!fits) outside.push(`${JSON.stringify(url)} → ${opened.tab} › ${String(opened.screen)}`);
    }
    // Misfits are collected and compared at the end, so that one run shows all of them; an
    // exception, in contrast, stops at the first address.
    expect(outside).toEqual([]);
  });
});
