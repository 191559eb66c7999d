/**
 * The content actions of the more tab over the local donor service: what each stores and
 * resolves for a body, an empty list, no body, an object body and a 500, and under which
 * name a failure is reported. The FAQ's reuse inside `faqTimeOut`.
 */
import { withDonorService } from '../../../test/donorService';
import { clearDiagnostics, telemetry } from '../../../test/doubles/diagnostics';
import {
  informationOf,
  type InformationKey,
} from '../../../tools/donor-service/fixtures/information';
import type { FailureMode } from '../../../tools/donor-service/server';
import { createAppStore, type AppThunk, type RootState } from '@/app/createStore';
import { UNEXPECTED_REPLY } from '@/services/serviceCall';

import { getContactThunk } from './contact/contactThunks';
import { getFAQThunk } from './faq/faqThunks';
import {
  getConditionUtilisationThunk,
  getMentionLegalesThunk,
  getMesDonneesPersonnellesThunk,
} from './legal/juridiqueThunks';
import { getActualitesThunk } from './news/actualitesThunks';
import { getTemoignagesThunk } from './testimonials/temoignagesThunks';

/**
 * The tests steer this service in two ways: `service.state` holds the contents it serves, and
 * `service.control` makes a path fail and records the requests.
 */
const donor = withDonorService();

/**
 * One row per action, so that a single set of outcomes can run against all of them. `read` hides
 * that each slice names its list differently.
 */
type ListAction = {
  name: string;
  path: string;
  key: InformationKey;
  thunk: () => AppThunk<Promise<boolean>>;
  read: (state: RootState) => { list: unknown; error: string | null };
};

/**
 * `path` and `key` must point at the same content: failures are set by path, contents by key. A
 * mismatch would leave the action under test with its normal reply.
 */
const LISTS: ListAction[] = [
  {
    name: 'getActualitesThunk',
    path: 'CMS/Actualite',
    key: 'news',
    thunk: getActualitesThunk,
    read: (s) => ({ list: s.actualites.listeActualites, error: s.actualites.error }),
  },
  {
    name: 'getTemoignagesThunk',
    path: 'CMS/Temoignages',
    key: 'temoignages',
    thunk: getTemoignagesThunk,
    read: (s) => ({ list: s.temoignages.listeTemoignages, error: s.temoignages.error }),
  },
  {
    name: 'getContactThunk',
    path: 'CMS/Contact',
    key: 'contacts',
    thunk: getContactThunk,
    read: (s) => ({ list: s.contact.listContact, error: s.contact.error }),
  },
  {
    name: 'getFAQThunk',
    path: 'CMS/FAQ',
    key: 'faq',
    thunk: getFAQThunk,
    read: (s) => ({ list: s.faq.faqItem, error: s.faq.error }),
  },
];

/**
 * The two titles differ so that a list kept from before cannot pass for one just received. A title
 * is enough for the four readers to keep the item.
 */
const HELD = [{ titre: 'tenu' }];
const FRESH = [{ titre: 'reçu' }];

/**
 * Counts exact matches of the whole message, so a failure reported under another action's name
 * counts as 0.
 */
const reported = (name: string) =>
  telemetry().exceptions.filter((e) => e.properties.message === `erreur dans le thunk au ${name}`)
    .length;

/** A store that already holds a list, loaded once through the action. */
async function storeHolding(action: ListAction) {
  // The list goes in through the action itself, so it has passed through the reader like a real
  // one. The check on `true` stops a test whose starting point was not reached, since "the list
  // stays" would then prove nothing.
  const store = createAppStore();
  informationOf(donor.service.state).set(action.key, HELD);
  await expect(store.dispatch(action.thunk())).resolves.toBe(true);
  return store;
}

beforeEach(clearDiagnostics);

/**
 * `list` and `error` are what the store holds after the second load. The word 'message' stands for
 * a failure text that is matched by pattern instead of compared whole.
 */
type Outcome = {
  reply: { list: unknown } | { fail: FailureMode };
  resolves: boolean;
  list: unknown;
  error: string | null | 'message';
  reports: boolean;
};

/**
 * The second and third rows mark the border between a reply and none: an empty list replaces the
 * held one and resolves true, while a missing body keeps it and resolves false, with no error and
 * no report.
 */
const OUTCOMES: [string, Outcome][] = [
  ['a list', { reply: { list: FRESH }, resolves: true, list: FRESH, error: null, reports: false }],
  ['an empty list', { reply: { list: [] }, resolves: true, list: [], error: null, reports: false }],
  [
    'no body',
    { reply: { fail: 'emptyBody' }, resolves: false, list: HELD, error: null, reports: false },
  ],
  [
    'an object body',
    {
      reply: { fail: 'wrongShape' },
      resolves: false,
      list: HELD,
      error: UNEXPECTED_REPLY,
      reports: true,
    },
  ],
  [
    'a 500',
    { reply: { fail: 'status500' }, resolves: false, list: HELD, error: 'message', reports: true },
  ],
];

// Four actions times five outcomes: 20 tests, each with its own store.
describe.each(LISTS.map((a) => [a.name, a] as const))('%s', (_name, action) => {
  it.each(OUTCOMES)('with %s', async (_case, outcome) => {
    // The FAQ's reuse window is 0 until the server configuration arrives: it fetches again.
    const store = await storeHolding(action);
    if ('list' in outcome.reply) {
      informationOf(donor.service.state).set(action.key, outcome.reply.list);
    } else {
      // Set only after `storeHolding` has finished; any earlier, the preparing load would meet the
      // failure.
      donor.service.control.fail(action.path, outcome.reply.fail, 1);
    }
    // Drops what the preparing load may have reported, so the count below belongs to the second
    // load alone.
    clearDiagnostics();
    await expect(store.dispatch(action.thunk())).resolves.toBe(outcome.resolves);
    // `toMatchObject` tolerates extra fields in an item but not extra items: against an empty
    // expected list, a list that still held one entry would fail.
    const { list, error } = action.read(store.getState());
    // Each item as its kind's reader keeps it: the fields it came with, the others filled in.
    expect(list).toMatchObject(outcome.list as object[]);
    if (outcome.error === 'message') expect(error).toMatch(/status code 500/);
    else expect(error).toBe(outcome.error);
    // Exactly one report is expected, so a failure reported twice fails as well.
    expect(reported(action.name)).toBe(outcome.reports ? 1 : 0);
  });
});

/**
 * Legal contents are one text instead of a list, so `read` gives a plain string and no error is
 * looked at.
 */
type LegalAction = {
  name: string;
  path: string;
  key: InformationKey;
  thunk: () => AppThunk<Promise<boolean>>;
  read: (state: RootState) => string;
};

const LEGAL: LegalAction[] = [
  {
    name: 'getMentionLegalesThunk',
    path: 'CMS/MentionsLegales',
    key: 'mentionsLegales',
    thunk: getMentionLegalesThunk,
    read: (s) => s.juridique.mentionLegales,
  },
  {
    name: 'getConditionUtilisationThunk',
    path: 'CMS/CGU',
    key: 'cgu',
    thunk: getConditionUtilisationThunk,
    read: (s) => s.juridique.conditionUtilisation,
  },
  {
    name: 'getMesDonneesPersonnellesThunk',
    path: 'CMS/MesDonneesPersonnelles',
    key: 'donneesPersonnelles',
    thunk: getMesDonneesPersonnellesThunk,
    read: (s) => s.juridique.donneesPersonnelles,
  },
];

type LegalOutcome = {
  reply: { body: unknown } | { fail: FailureMode };
  resolves: boolean;
  text: string;
  reports: boolean;
};

/**
 * The same replies count differently here. An empty list is a success for the list actions but
 * leaves a text untouched, and an object body, an error with a report above, is passed over
 * without one. Of the six rows only the 500 is reported.
 */
const LEGAL_OUTCOMES: [string, LegalOutcome][] = [
  ['a text', { reply: { body: '# Nouveau' }, resolves: true, text: '# Nouveau', reports: false }],
  ['an empty text', { reply: { body: '' }, resolves: false, text: '# Tenu', reports: false }],
  ['an empty list', { reply: { body: [] }, resolves: false, text: '# Tenu', reports: false }],
  ['no body', { reply: { fail: 'emptyBody' }, resolves: false, text: '# Tenu', reports: false }],
  [
    'an object body',
    { reply: { fail: 'wrongShape' }, resolves: false, text: '# Tenu', reports: false },
  ],
  ['a 500', { reply: { fail: 'status500' }, resolves: false, text: '# Tenu', reports: true }],
];

// Three texts times six outcomes: 18 tests. The first load must store '# Tenu', since five of the
// rows expect to find it again.
describe.each(LEGAL.map((a) => [a.name, a] as const))('%s', (_name, action) => {
  it.each(LEGAL_OUTCOMES)('with %s', async (_case, outcome) => {
    const store = createAppStore();
    informationOf(donor.service.state).set(action.key, '# Tenu');
    await expect(store.dispatch(action.thunk())).resolves.toBe(true);
    if ('body' in outcome.reply) {
      informationOf(donor.service.state).set(action.key, outcome.reply.body);
    } else {
      donor.service.control.fail(action.path, outcome.reply.fail, 1);
    }
    clearDiagnostics();
    await expect(store.dispatch(action.thunk())).resolves.toBe(outcome.resolves);
    expect(action.read(store.getState())).toBe(outcome.text);
    expect(reported(action.name)).toBe(outcome.reports ? 1 : 0);
  });
});

describe('the FAQ reuse inside faqTimeOut', () => {
  // The clock is faked so that the tests can move it. The listed timers stay real because the
  // requests to the local service need them to complete. Months count from 0, so 11 is December:
  // the clock starts on the 28th at 23:55:00.
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date(2026, 11, 28, 23, 55, 0),
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'],
    }),
  );
  afterEach(() => jest.useRealTimers());

  // The expected counts start at 1, so they rely on a request log that is empty when each test
  // begins.
  const faqRequests = () => donor.service.control.requests.filter((r) => r.path === 'CMS/FAQ');

  // The three numbers are the total of requests after the first, second and third opening.
  it.each([
    ['600 s: reused inside, fetched after, across midnight', 600, [1, 1, 2]],
    ['0 s: fetched at every opening', 0, [1, 2, 3]],
  ])('%s', async (_case, faqTimeOut, counts) => {
    // The configuration of a throwaway store supplies the other fields, so only `faqTimeOut`
    // differs from the defaults.
    const store = createAppStore({
      preloadedState: {
        config: { ...createAppStore().getState().config, faqTimeOut: faqTimeOut as number },
      },
    });
    await expect(store.dispatch(getFAQThunk())).resolves.toBe(true);
    expect(faqRequests()).toHaveLength(counts[0]);
    const first = store.getState().faq.faqItem;

    // 00:04:00 is 540 s after the first load: inside 600 s, so the total stays at 1; with 0 s it
    // rises to 2. The date has changed, so a comparison of the time of day alone would go wrong
    // here.
    jest.setSystemTime(new Date(2026, 11, 29, 0, 4, 0));
    await expect(store.dispatch(getFAQThunk())).resolves.toBe(true);
    expect(faqRequests()).toHaveLength(counts[1]);
    if (counts[1] === 1) expect(store.getState().faq.faqItem).toEqual(first);

    // 00:05:01 is 601 s after the first load but only 61 s after the second opening. A fetch here
    // shows that reusing the list does not extend its window.
    jest.setSystemTime(new Date(2026, 11, 29, 0, 5, 1));
    await expect(store.dispatch(getFAQThunk())).resolves.toBe(true);
    expect(faqRequests()).toHaveLength(counts[2]);
  });
});
