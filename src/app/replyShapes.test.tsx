/**
 * Garbled replies, seeded: every read of the app gets its valid reply bent in one way (null
 * items, numbers, numeric texts, nested nulls, missing fields, an object for a list, a list
 * for an object) by the local donor service, and the screen that draws it is rendered. None
 * may crash, draw "undefined", "null", "NaN" or "Invalid Date", send back a donor record
 * that was not read, or lose what the device held.
 *
 *   REPLY_SEED=1234 npx jest src/app/replyShapes.test.tsx   # replays one run
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { accessToken, bearer } from '../../test/accessTokens';
import { withDonorService } from '../../test/donorService';
import { renderScreen, routeProbe, type Rendered } from '../../test/render';
import { requestsInFlight } from '../../test/requestsInFlight';
import { seeded, type Seeded } from '../../test/seeded';
import { rdv } from '../../test/fixtures/rdv';
import { renderAccount } from '../../test/accountKit';
import { signInAs } from '../../test/donors';
import { createAppStore, type AppStore, type RootState } from '@/app/createStore';
import { initialConfigState } from '@/config/configSlice';
import { MesRDV } from '@/features/appointments/MesRDV';
import { initialRdvState } from '@/features/appointments/rdvSlice';
import type { Rdv } from '@/features/appointments/types';
import { GiveBloodNavigator } from '@/features/eligibility/GiveBloodNavigator';
import { Contreindication } from '@/features/eligibility/travel/Contreindication';
import { MenuNavigator } from '@/features/information/MenuNavigator';
import { plainClient } from '@/services/http';

/**
 * Without REPLY_SEED the clock picks a seed below 1,000,000, so runs differ. The seed appears in
 * the suite's title and in each failure message, which is what makes a run repeatable.
 */
const SEED = Number(process.env.REPLY_SEED ?? Date.now() % 1_000_000);
/**
 * With the default of 3, the 13 reads and 7 shapes give 273 cases. Case seeds are drawn in
 * sequence, so a replay needs the same REPLY_CASES as well as the same REPLY_SEED.
 */
const CASES_PER_SHAPE = Number(process.env.REPLY_CASES ?? 3);
/**
 * The word boundaries let a word such as "nullement" through, and the match is case-sensitive.
 */
const FORBIDDEN = /\b(undefined|null|NaN|Invalid Date)\b/;

const generator = seeded;
type Random = Seeded;

// ---------------------------------------------------------------------------------------
// Shapes

type Json = unknown;
/**
 * `key` is the field name when the place sits in an object, and null for the root and for list
 * items. The 'nested nulls' shape relies on that difference.
 */
type Holder = { get: () => Json; set: (value: Json) => void; key: string | null };

/**
 * `typeof` answers 'object' for null and for lists too, hence the two extra tests.
 */
const isObject = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every place of a reply (the root included), each with a setter. */
function places(root: { value: Json }): Holder[] {
  // The root has to stay first: the two shapes that swap lists and objects take `all.slice(0, 1)`
  // to mean the whole reply.
  const found: Holder[] = [
    { get: () => root.value, set: (value) => (root.value = value), key: null },
  ];
  // Goes depth first, parents before children, so `[{ a: 1 }]` gives three places: the root, item
  // 0 and field `a`. The setters write into the containers themselves, so a change shows in
  // `root.value` at once.
  const walk = (value: Json) => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        found.push({ get: () => value[i], set: (next) => (value[i] = next), key: null });
        walk(item);
      });
    } else if (isObject(value)) {
      for (const key of Object.keys(value)) {
        found.push({ get: () => value[key], set: (next) => (value[key] = next), key });
        walk(value[key]);
      }
    }
  };
  walk(root.value);
  return found;
}

/**
 * Each function bends `root` in place and returns false when the reply offers no place for its
 * shape. `satisfies` checks the signatures yet keeps the literal keys, from which `Shape` is
 * derived.
 */
const SHAPES = {
  'null items': (root, r) => {
    // Empty lists are left out because they have no item to replace.
    const lists = places(root).filter((h) => Array.isArray(h.get()) && (h.get() as []).length);
    // `bend` does not look at this result, so a reply without a filled list, such as a bare text,
    // goes out as it was.
    if (!lists.length) return false;
    const list = r.pick(lists).get() as Json[];
    list[r.below(list.length)] = null;
    return true;
  },
  numbers: (root, r) => {
    const target = r.pick(places(root));
    // Covers a falsy value, a negative, a fraction, and a size that JavaScript prints in exponent
    // form ("1e+21"). The place may be the root, which turns the whole reply into a number.
    target.set(r.pick([0, 7, -1, 3.5, 1e21]));
    return true;
  },
  'numeric texts': (root, r) => {
    const all = places(root);
    const numbers = all.filter((h) => typeof h.get() === 'number');
    // Real numbers are preferred, so that 12 becomes "12" where a number is expected. Only a reply
    // without any number gets one of the fixed texts, at any place.
    const target = numbers.length ? r.pick(numbers) : r.pick(all);
    const value = target.get();
    target.set(typeof value === 'number' ? String(value) : r.pick(['754', '0', '-3', '12.5']));
    return true;
  },
  'nested nulls': (root, r) => {
    // Only object fields qualify here, so neither the whole reply nor a list item is nulled
    // directly.
    const fields = places(root).filter((h) => h.key !== null);
    if (!fields.length) return false;
    const field = r.pick(fields);
    // One time in three a whole record is emptied instead of one field. A field was found above,
    // so at least one object exists to pick from.
    if (r.below(3) === 0) {
      // Every field of one record null.
      const record = places(root)
        .map((h) => h.get())
        .filter(isObject);
      const chosen = r.pick(record);
      for (const key of Object.keys(chosen)) chosen[key] = null;
    } else {
      field.set(null);
    }
    return true;
  },
  'missing fields': (root, r) => {
    // Objects without keys are left out, since the pick of a key below needs at least one.
    const objects = places(root)
      .map((h) => h.get())
      .filter((v): v is Record<string, Json> => isObject(v) && Object.keys(v).length > 0);
    if (!objects.length) return false;
    const object = r.pick(objects);
    // The field then reads as undefined, where 'nested nulls' keeps the key and makes its value
    // null.
    delete object[r.pick(Object.keys(object))];
    return true;
  },
  'an object for a list': (root, r) => {
    // When the root is a list it is the first entry here, so the slice below selects the whole
    // reply.
    const all = places(root).filter((h) => Array.isArray(h.get()));
    // The whole reply half of the time.
    const lists = Array.isArray(root.value) && r.below(2) === 0 ? all.slice(0, 1) : all;
    if (!lists.length) return false;
    const target = r.pick(lists);
    const list = target.get() as Json[];
    // The three stand for an empty object, an object keyed by index, and a wrapper around the
    // intact list. An empty list has no first item, so null fills the "0" key.
    target.set(r.pick([{}, { 0: list[0] ?? null }, { items: list }]));
    return true;
  },
  'a list for an object': (root, r) => {
    const all = places(root).filter((h) => isObject(h.get()));
    const objects = isObject(root.value) && r.below(2) === 0 ? all.slice(0, 1) : all;
    // A reply with no object at all, a bare text for instance, is replaced whole, so this shape
    // changes every reply it is given.
    if (!objects.length) {
      root.value = [1, 2, 3];
      return true;
    }
    const target = r.pick(objects);
    // The candidates are built before the setter runs, so the one-item list wraps the old object
    // and not itself.
    target.set(r.pick([[1, 2, 3], [target.get()], []]));
    return true;
  },
} satisfies Record<string, (root: { value: Json }, r: Random) => boolean>;
type Shape = keyof typeof SHAPES;

/** The valid reply bent once or twice in one way. */
function bend(reply: Json, shape: Shape, r: Random): Json {
  // The shapes write in place, and the valid replies are shared by all cases. Without the copy,
  // one case would spoil the reply of the next.
  const root = { value: structuredClone(reply) };
  // Gives one or two passes. The second works on the result of the first, so a sole list already
  // turned into an empty object leaves 'an object for a list' nothing to do.
  const times = 1 + r.below(2);
  for (let i = 0; i < times; i += 1) SHAPES[shape](root, r);
  return root.value;
}

// ---------------------------------------------------------------------------------------
// Screens

class Guard extends Component<{ children: ReactNode }, { crash: string | null }> {
  state = { crash: null as string | null };
  /**
   * React calls this for errors thrown while the children render or run their lifecycle. Errors in
   * event handlers or in promises do not pass through here.
   */
  static getDerivedStateFromError(error: unknown) {
    return { crash: error instanceof Error ? error.message : String(error) };
  }
  render() {
    // The test is against null and not for truth, so an error with an empty message still counts.
    // `runCase` looks for the "CRASH " prefix among the drawn texts.
    return this.state.crash !== null ? (
      <Text>{`CRASH ${this.state.crash}`}</Text>
    ) : (
      this.props.children
    );
  }
}

/**
 * Wraps the screen inside a component of the same props, so the navigator can mount it as usual
 * while the guard sits directly around it. Each call makes a new component type.
 */
function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Guarded(props: P) {
    return (
      <Guard>
        <Screen {...props} />
      </Guard>
    );
  };
}

/** Every text drawn, hidden ones included. */
function drawnTexts(): string[] {
  // `[\s\S]*` matches any text, line breaks and the empty text included, so the query returns them
  // all.
  return screen.queryAllByText(/[\s\S]*/, { includeHiddenElements: true }).map((node) => {
    const children = node.props.children as unknown;
    // A text with an inserted value has a list of children: `['Durée ', 12]` is joined to "Durée
    // 12". Joining drops null and undefined, which React does not draw either.
    return Array.isArray(children) ? children.join('') : String(children);
  });
}

/**
 * The first pause gives effects time to start their requests, the middle step waits up to 5
 * seconds for the last one to end, and the final pause lets the replies reach the store and the
 * screen. Checking earlier could judge a screen still loading.
 */
async function quiet(): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  await waitFor(() => expect(requestsInFlight()).toBe(0), { timeout: 5000, interval: 10 });
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

// ---------------------------------------------------------------------------------------
// The reads

const donor = withDonorService();

/**
 * `held` selects the part of the store that the read fills, and `before` is what it contained
 * ahead of the bent reply. `runCase` compares the two when the read must fail.
 */
type Opened = { rendered: Rendered; held: (s: RootState) => unknown; before: unknown };

/**
 * One entry drives seven shapes in `CASES` and can be named by `FAULTS`. `runCase` takes it
 * through `open`, a settle, `then`, another settle and the checks, with `check` last.
 */
type Read = {
  name: string;
  /** The path whose reply is bent. */
  path: string;
  /**
   * Renders the screen that draws the reply: the device first holds what a valid reply
   * gave, then `bent()` has the service answer the bent reply, then the screen opens.
   */
  open: (bent: () => void) => Promise<Opened>;
  /** After the screen settled, what a donor would do next (typing a search). */
  then?: (rendered: Rendered) => Promise<void>;
  /** The reply, when it is not a plain GET of `path` (the re-read of stored appointments). */
  reply?: () => Json;
  /** The store still holds what it read (beyond the held data being kept on a failure). */
  check?: (rendered: Rendered, sent: Json, held: unknown) => void;
  /** Whether a reply of this shape must fail the read (the held data then stays). */
  rootFails: (reply: Json) => boolean;
};

/**
 * Looks at the outer value only: a list holding garbage is still a list, and the read is not
 * required to fail.
 */
const notList = (reply: Json) => !Array.isArray(reply);

/** The more stack opened on `route`, once the store holds what `load` gave. */
async function moreScreen(
  route: string,
  load: (store: AppStore) => Promise<unknown>,
  held: (s: RootState) => unknown,
  bent: () => void,
): Promise<Opened> {
  // The valid load must finish before `bent()`, otherwise the store would hold nothing whose
  // survival could be tested.
  const store = createAppStore();
  await load(store);
  // Copied, so that the comparison in `runCase` cannot be against an object changed in the
  // meantime.
  const before = structuredClone(held(store.getState()));
  bent();
  const rendered = renderScreen(guarded(MenuNavigator), {
    name: 'Plus',
    store,
    screens: [routeProbe('Autre')],
  });
  // The route lives inside the stack mounted as 'Plus', hence the nested form of `navigate`.
  act(() => rendered.navigation.navigate('Plus', { screen: route }));
  return { rendered, held, before };
}

/** A screen rendered on its own store, which holds nothing of the read yet. */
function plainScreen(render: () => Rendered, held: (s: RootState) => unknown) {
  // The bent reply is set before rendering because the screen may ask for it as it mounts.
  // `before` is read straight after the render, with no wait for the reply: for the appointments
  // it is the preloaded list.
  return async (bent: () => void): Promise<Opened> => {
    bent();
    const rendered = render();
    return { rendered, held, before: structuredClone(held(rendered.store.getState())) };
  };
}

/**
 * The same three records fill the preloaded store, the reply and the final check, so their ids
 * agree. The second has no `lieuCollecte`, so a record with a gap is covered even before any
 * bending.
 */
const STORED: Rdv[] = [rdv(4101), rdv(4102, { lieuCollecte: undefined as never }), rdv(4103)];

/** The appointments list of the re-read, as the service returns records. */
const storedReply = () =>
  STORED.map((r) => {
    // Takes `estConnecte` out of the record; the `void` below only marks the variable as used.
    const { estConnecte, ...record } = r;
    void estConnecte;
    return record;
  });

function contentRead(
  name: string,
  path: string,
  route: string,
  slice: (s: RootState) => unknown,
  load: () => (dispatch: AppStore['dispatch']) => Promise<unknown>,
  then?: Read['then'],
): Read {
  return {
    name,
    path,
    rootFails: notList,
    // `load()` is called here and not when the table is built, so the thunk's module is required
    // only once a case opens.
    open: (bent) => moreScreen(route, (store) => store.dispatch(load() as never), slice, bent),
    then,
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- the thunks load with their screens */
const READS: Read[] = [
  contentRead(
    'news',
    'CMS/Actualite',
    'News',
    (s) => s.actualites.listeActualites,
    () => require('@/features/information/news/actualitesThunks').getActualitesThunk(),
    async (rendered) => {
      // The first article opened, as its card does.
      const article = rendered.store.getState().actualites.listeActualites[0];
      // The article comes from the store, so it is one the read kept. After a read that left the
      // list empty there is nothing to open.
      if (article) act(() => rendered.navigation.navigate('NewsDetail', { actualite: article }));
      await quiet();
    },
  ),
  contentRead(
    'testimonials',
    'CMS/Temoignages',
    'Testimonials',
    (s) => s.temoignages.listeTemoignages,
    () => require('@/features/information/testimonials/temoignagesThunks').getTemoignagesThunk(),
  ),
  contentRead(
    'contact entries',
    'CMS/Contact',
    'ContactUs',
    (s) => s.contact.listContact,
    () => require('@/features/information/contact/contactThunks').getContactThunk(),
    async (rendered) => {
      // The entry picker opened, as its button does.
      act(() => rendered.navigation.navigate('ContactUsPopUp'));
      await quiet();
    },
  ),
  contentRead(
    'FAQ',
    'CMS/FAQ',
    'FAQ',
    (s) => s.faq.faqItem,
    () => require('@/features/information/faq/faqThunks').getFAQThunk(),
    async () => {
      const inputs = screen.UNSAFE_queryAllByType(require('react-native').TextInput);
      // A bent reply may leave the screen without a search field, and the step is then skipped.
      if (inputs[0]) fireEvent.changeText(inputs[0], 'sang don');
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    },
  ),
  contentRead(
    'podcast episodes',
    'Podcast/Podcasts',
    'Podcasts',
    (s) => s.podcast.listPodcast,
    () => require('@/features/information/podcasts/podcastThunks').getPodcastThunk(),
  ),
  ...(
    [
      [
        'legal notice',
        'CMS/MentionsLegales',
        'LegalNotice',
        'mentionLegales',
        'getMentionLegalesThunk',
      ],
      [
        'terms',
        'CMS/CGU',
        'TermsAndConditions',
        'conditionUtilisation',
        'getConditionUtilisationThunk',
      ],
    ] as const
  ).map(([name, path, route, field, thunk]): Read => ({
    name,
    path,
    // The reply is a text here, not a list. A numeric text such as "754" is still a non-empty
    // string, so it counts as a valid reply and may replace what was held.
    rootFails: (reply) => typeof reply !== 'string' || reply === '',
    open: (bent) =>
      moreScreen(
        route,
        (store) => store.dispatch(require('@/features/information/legal/juridiqueThunks')[thunk]()),
        (s) => s.juridique[field],
        bent,
      ),
  })),
  {
    name: 'quiz steps',
    path: 'CMS/Donner',
    rootFails: notList,
    open: async (bent) => {
      // `plainScreen` returns a function, which is called at once with `bent` so that the opened
      // screen can be pressed before the case goes on.
      const opened = await plainScreen(
        () =>
          renderScreen(guarded(GiveBloodNavigator), {
            name: 'PuisJeDonner',
            screens: [routeProbe('OuDonner')],
          }),
        (s) => s.quiz.quiz,
      )(bent);
      fireEvent.press(screen.getByText('Je donne mon sang'));
      return opened;
    },
    then: async () => {
      // Queried rather than required, because a bent reply may leave no step to move on from.
      const next = screen.queryByTestId('Btn_Quiz_Suivant');
      if (next) fireEvent.press(next);
    },
  },
  {
    name: 'countries',
    path: 'CMS/PaysEtRegions',
    rootFails: notList,
    open: plainScreen(
      () => renderScreen(guarded(Contreindication), { name: 'Contreindication' }),
      (s) => s.contreIndication.pays,
    ),
    then: async (rendered) => {
      // A country with regions chosen, then its region list opened.
      const countries = rendered.store.getState().contreIndication.pays;
      // Falls back to the first country when none has regions. `regions.length` is read without a
      // guard, so a country kept in the store without its list fails the case.
      const country = countries.find((p) => p.regions.length > 0) ?? countries[0];
      if (!country) return;
      fireEvent.press(screen.getByTestId('Btn_Contreindication_Pays'));
      // The search is limited to the picker, as the country's name may also be drawn elsewhere on
      // the screen.
      fireEvent.press(
        within(screen.getByTestId('View_Picker_Voyage')).getAllByText(country.nom)[0],
      );
      await quiet();
      const region = screen.queryByTestId('Btn_Contreindication_Region');
      if (region) fireEvent.press(region);
      await quiet();
    },
  },
  {
    name: 'contraindications',
    path: 'CMS/ContreIndicationParPaysOuRegion',
    rootFails: notList,
    // `validReply` returns this list without sending a request. Each call builds a new one, so
    // `FAULTS` can extend it freely.
    reply: () => [
      {
        epidemieConcernee: 'paludisme',
        donPossibleTexteCourt: 'Don possible',
        dureeAjournement: '4 mois',
      },
      {
        epidemieConcernee: 'dengue',
        donPossibleTexteCourt: 'Don possible',
        dureeAjournement: '28 jours',
      },
    ],
    open: plainScreen(
      () => renderScreen(guarded(Contreindication), { name: 'Contreindication' }),
      (s) => s.contreIndication.contreIndicationItem,
    ),
    then: async (rendered) => {
      // The opposite pick to that of the 'countries' read: a country without regions, so that no
      // region remains to be chosen.
      const country = rendered.store
        .getState()
        .contreIndication.pays.find((p) => !p.regions.length);
      if (!country) return;
      fireEvent.press(screen.getByTestId('Btn_Contreindication_Pays'));
      fireEvent.press(
        within(screen.getByTestId('View_Picker_Voyage')).getAllByText(country.nom)[0],
      );
      await quiet();
    },
  },
  {
    name: 'donor record',
    path: 'Donneur/Donneur',
    // Fails unless at least one of the two identifiers is a text that is not blank. `{ duid: '   '
    // }` and `{ duid: 7 }` both fail, while `{ duid: 'a1' }` passes with every other field
    // missing.
    rootFails: (reply) =>
      !isObject(reply) ||
      (!(typeof reply.identifiantMDD === 'string' && reply.identifiantMDD.trim() !== '') &&
        !(typeof reply.duid === 'string' && reply.duid.trim() !== '')),
    open: async (bent) => {
      bent();
      // The snapshot comes from this sign-in and not from the rendered store, which may already
      // have reloaded the record by the time `renderAccount` resolves.
      const signed = await signInAs(donor.service, 'jean-pierre');
      const before = structuredClone(signed.User.User);
      // The profile reloads the record; "Me contacter" then sends back the record held.
      const rendered = await renderAccount(donor.service, 'jean-pierre');
      return { rendered, held: (s) => s.User.User, before };
    },
    // Runs after the first settle, so whatever is sent comes from the store as the bent reply left
    // it. `runCase` then inspects it through `sentRecords`.
    then: async (rendered) => {
      act(() => rendered.navigation.navigate('Connection', { screen: 'Contact' }));
      await quiet();
    },
  },
  {
    name: 'favourite places',
    path: 'Donneur/LieuxFavoris',
    rootFails: notList,
    open: async (bent) => {
      bent();
      const rendered = await renderAccount(donor.service, 'camille', { screen: 'FavoritePlaces' });
      // The expected content is written out: a failed read must leave the list empty.
      return { rendered, held: (s) => s.User.lieuFavoris, before: [] };
    },
  },
  {
    name: 'appointment re-read',
    path: 'Rdv/GetRdvsFromIds',
    rootFails: notList,
    reply: storedReply,
    open: plainScreen(
      () =>
        renderScreen(guarded(MesRDV), {
          name: 'Calendar',
          preloadedState: {
            config: { ...initialConfigState },
            rdv: { ...initialRdvState(), listRDV: STORED },
          },
          screens: [routeProbe('GetRDV')],
        }),
      (s) => s.rdv.listRDV,
    ),
    // Ids are read through `Number`, so "4101" names appointment 4101. A reply that is not a list
    // names nothing, and the comparison with `before` covers it instead.
    check: (rendered, sent) => {
      // An id the reply still names, read or not, is still on the device.
      const named = new Set(
        (Array.isArray(sent) ? sent : []).flatMap((item) =>
          isObject(item) ? [Number(item.id)] : [],
        ),
      );
      const ids = rendered.store.getState().rdv.listRDV.map((r) => r.id);
      // An item without a readable id could be any of the stored appointments, so none may then be
      // dropped. In `[null, 4102's record, 4103's record]` nothing names 4101, yet it must stay.
      const unknownItem = (Array.isArray(sent) ? sent : []).some(
        (item) => !isObject(item) || !Number.isFinite(Number(item.id)),
      );
      for (const held of STORED) {
        if (named.has(held.id) || unknownItem) expect(ids).toContain(held.id);
      }
      // An appointment kept from the device and also read from the reply must not be listed twice.
      expect(new Set(ids).size).toBe(ids.length);
    },
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

async function validReply(read: Read): Promise<Json> {
  if (read.reply) return read.reply();
  // The transform replaces axios's own parsing, so the body arrives as raw text and is parsed
  // below. Only the quiz path needs a parameter.
  const reply = await plainClient.get<string>(`${donor.service.url}${read.path}`, {
    params: read.path === 'CMS/Donner' ? { Sang: true } : {},
    headers: { Authorization: bearer(accessToken()) },
    transformResponse: [(data: string) => data],
  });
  const text = reply.data;
  try {
    return JSON.parse(text);
  } catch {
    // A body that is not JSON is itself the reply, as with a plain text.
    return text;
  }
}

/**
 * The pattern has no end anchor, so paths that go on after these names are included.
 */
const sentRecords = () =>
  donor.service.control.requests
    .filter((r) => /^Donneur\/(Preferences|Profil|AddLieuFavoris|DeleteLieuFavoris)/.test(r.path))
    .map((r) => r.body as Json);

const shapes = Object.keys(SHAPES) as Shape[];
/**
 * One generator hands out all the case seeds, in the order of reads, shapes and numbers. Adding or
 * moving an entry changes the seeds of those after it.
 */
const r = generator(SEED);
/**
 * Built at load time because `it.each` needs its rows before any hook runs. Each case carries its
 * own seed, so it bends its reply the same way when run alone.
 */
const CASES = READS.flatMap((read) =>
  shapes.flatMap((shape) =>
    Array.from({ length: CASES_PER_SHAPE }, (_, n) => ({ read, shape, n, seed: r.below(2 ** 31) })),
  ),
);

/**
 * Keyed by the name of the read, so names must be unique. It stays empty until `beforeAll` has
 * run.
 */
const valid = new Map<string, Json>();

beforeAll(async () => {
  for (const read of READS) valid.set(read.name, await validReply(read));
});

const readNamed = (name: string) => READS.find((read) => read.name === name)!;

/** One case: the read answered `bent`, its screen drawn; what every case must hold. */
async function runCase(read: Read, bent: Json): Promise<string[]> {
  // The bent body is sent with status 200, so the app cannot rely on the HTTP status and has to
  // judge the content.
  const { rendered, held, before } = await read.open(() =>
    donor.service.control.fail(read.path, { status: 200, body: bent }),
  );
  await quiet();
  await read.then?.(rendered);
  await quiet();

  const texts = drawnTexts();
  // Comparing the filtered list with an empty one makes a failure print the offending texts.
  expect(texts.filter((t) => t.startsWith('CRASH '))).toEqual([]);
  expect(texts.filter((t) => FORBIDDEN.test(t))).toEqual([]);
  // This applies only to replies that must fail as a whole. What a partly readable reply should
  // leave behind is up to the read's own `check`.
  if (read.rootFails(bent)) expect(held(rendered.store.getState())).toEqual(before);
  // A record sent back carries only fields of the service's own record, and names the donor.
  const fields = Object.keys(valid.get('donor record') as object);
  for (const body of sentRecords()) {
    expect(isObject(body)).toBe(true);
    // Catches a stray field that went from a bent reply through the store and back to the service.
    expect(Object.keys(body as object).filter((k) => !fields.includes(k))).toEqual([]);
    const record = body as Record<string, Json>;
    // One identifier is enough: null and missing ones become empty texts, and only two empty ones
    // leave nothing.
    expect(`${record.identifiantMDD ?? ''}${record.duid ?? ''}`).not.toBe('');
  }
  read.check?.(rendered, bent, before);
  rendered.unmount();
  return texts;
}

/**
 * Usable only from inside a test or a builder function, once `valid` is filled.
 */
const first = (name: string) => (valid.get(name) as Json[])[0] as Record<string, Json>;
const allNull = (record: Json) =>
  Object.fromEntries(Object.keys(record as object).map((key) => [key, null]));

/** The garbled replies met in use, each against the read it garbles. */
const COMMUNICATION = 'Problème de communication avec le serveur.';
/**
 * `toContain` on a list compares whole entries, so the message must be drawn as a text of its own.
 */
const showsFailure = (texts: string[]) => expect(texts).toContain(COMMUNICATION);

/**
 * Each row has a title, the name of a read, a builder for the bent reply and an optional check of
 * the drawn texts. The builder is a function because `valid` is still empty when the table is
 * made. For the episodes, the duration "754" must draw as 12:34, since 754 is 12 × 60 + 34.
 */
const FAULTS: [string, string, () => Json, ((texts: string[]) => void)?][] = [
  ['a list for the donor record', 'donor record', () => [1, 2, 3], showsFailure],
  ['a record of unknown fields', 'donor record', () => ({ inattendu: true }), showsFailure],
  [
    'a donor record whose fields are all null',
    'donor record',
    () => allNull(valid.get('donor record')),
    showsFailure,
  ],
  [
    'null, a number and a text among the episodes, and a duration as text',
    'podcast episodes',
    () => [null, 7, 'x', { ...first('podcast episodes'), duration: '754' }],
    (texts) => expect(texts.some((t) => t.includes('12:34'))).toBe(true),
  ],
  [
    'a null contraindication',
    'contraindications',
    () => [null, ...(readNamed('contraindications').reply!() as Json[])],
  ],
  [
    'a number among the contraindications',
    'contraindications',
    () => [7, ...(readNamed('contraindications').reply!() as Json[])],
  ],
  [
    'a null region',
    'countries',
    () =>
      (valid.get('countries') as Record<string, Json>[]).map((country) => ({
        ...country,
        regions: [null, ...((country.regions as Json[]) ?? [])],
      })),
  ],
  ['numbers among the countries', 'countries', () => [1, ...(valid.get('countries') as Json[])]],
  ['a null article', 'news', () => [null, ...(valid.get('news') as Json[])]],
  ['an article whose body is a number', 'news', () => [{ ...first('news'), texte: 12 }]],
  ['a null testimonial', 'testimonials', () => [null, ...(valid.get('testimonials') as Json[])]],
  [
    'a null contact entry',
    'contact entries',
    () => [null, ...(valid.get('contact entries') as Json[])],
  ],
  ['a null FAQ section', 'FAQ', () => [null, ...(valid.get('FAQ') as Json[])]],
  [
    'FAQ keywords as a text, a null question, categories as an object',
    'FAQ',
    () => {
      // Copied because the lines below write into the section, which belongs to the shared valid
      // reply.
      const [section, ...others] = structuredClone(valid.get('FAQ')) as Record<string, Json>[];
      const categories = section.categories as Record<string, Json>[];
      const questions = categories[0].questions as Record<string, Json>[];
      questions[0].motsCles = 'sang';
      // The same question objects go into the new list, so the keywords changed above are still in
      // it, now behind a null question.
      categories[0].questions = [null, ...questions];
      return [section, { ...others[0], categories: { 0: categories[0] } }, ...others.slice(1)];
    },
  ],
  ['a null appointment', 'appointment re-read', () => [null, ...storedReply().slice(1)]],
  [
    'an appointment without its slot',
    'appointment re-read',
    () => storedReply().map((r, i) => (i === 0 ? { ...r, creneau: null } : r)),
  ],
  [
    'an appointment id as text',
    'appointment re-read',
    () => storedReply().map((r, i) => (i === 0 ? { ...r, id: String(r.id) } : r)),
  ],
];

describe('the garbled replies met in use', () => {
  // The rest of each row is folded into one object because `it.each` spreads a row over the test's
  // arguments; `%s` takes the title.
  it.each(FAULTS.map(([title, name, bent, check]) => [title, { name, bent, check }] as const))(
    '%s',
    async (_title, { name, bent, check }) => {
      const texts = await runCase(readNamed(name), bent());
      // Reached only when the general checks of `runCase` have passed.
      check?.(texts);
    },
  );
});

describe(`replies of every shape (REPLY_SEED=${SEED})`, () => {
  it.each(CASES.map((c) => [`${c.read.name}, ${c.shape} #${c.n}`, c] as const))(
    '%s',
    async (_title, { read, shape, seed }) => {
      try {
        await runCase(read, bend(valid.get(read.name), shape, generator(seed)));
      } catch (failure) {
        // Wraps the failure so that its message carries both seeds: the run's, to replay
        // everything, and the case's, which alone determines how this reply was bent.
        throw new Error(
          `REPLY_SEED=${SEED} (case seed ${seed}): ${failure instanceof Error ? failure.message : String(failure)}`,
        );
      }
    },
  );
});
