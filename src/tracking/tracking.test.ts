/*
 * Checks the exact calls the tracking module makes on a test double of the tag SDK. A table runs
 * the event functions through one shared check of removals, own properties and sending; the tests
 * after it cover what carries over between calls, failures of the SDK and the lasting properties.
 * Order is part of what is tested, because the SDK sends whatever is set at the moment of the
 * call. The module is loaded anew before each test, so tests must go through `t` rather than a
 * direct import.
 */
import {
  clearCommandersSdkCalls,
  failTagSdk,
  getAppProperties,
  getCommandersSdkRecord,
  resetCommandersSdk,
} from './__mocks__/commandersSdk';
import { TCCustomEvent } from './commandersSdk';
import { TCVRNEvent } from './TCVRNEvent';
import { PER_EVENT_PROPERTIES } from './tracking';

/**
 * A type alone, erased at run time: the module under test is loaded in `beforeEach`.
 */
type Tracking = typeof import('./tracking');

// The tracking module keeps the last page type and the quiz results for the run: each test
// gets a fresh run.
let t: Tracking;
// Loading in isolation gives `t` its own copy of the module's variables, so a page type or quiz
// result set by one test cannot leak into the next.
beforeEach(() => {
  resetCommandersSdk();
  jest.isolateModules(() => {
    t = jest.requireActual<Tracking>('./tracking');
  });
});

// Every event first removes each per-event property, in the module's order.
const REMOVALS = PER_EVENT_PROPERTIES.map((key) => ({ op: 'remove', key }));

/**
 * Turns pairs into the entries the SDK double records, keeping their order so that whole lists can
 * be compared.
 */
const sets = (...pairs: [string, string][]) =>
  pairs.map(([key, value]) => ({ op: 'set', key, value }));

// The rows pin down which values are sent. Required ones go out even when empty, as `etape_detail`
// does in the funnel rows, while optional ones are skipped for "", null, undefined, 0 and false.
// Dates become text: `new Date(2025, 0, 4)` gives 04/01/2025, as months count from 0, and
// "2025-12-01T09:05:00Z" gives 09h05 in any time zone, because the "Z" is ignored.
describe('tracking events', () => {
  // Each row holds a title, the call, the event name and the event's own properties in order. The
  // call takes the module as a parameter because the table is built before any `beforeEach` has
  // filled the outer `t`.
  it.each<[string, (t: Tracking) => void, string, [string, string][]]>([
    [
      'ClickEvent, required only',
      (t) => t.ClickEvent('action', 'tout accepter', 'body'),
      'click.action',
      [
        ['click', 'tout accepter'],
        ['click_position', 'body'],
      ],
    ],
    [
      'ClickEvent, every optional',
      (t) => t.ClickEvent('exit', 'itinéraire', 'body', 'sang', 'fixe', 'Lyon', 42, 'e', 'd'),
      'click.exit',
      [
        ['click', 'itinéraire'],
        ['click_position', 'body'],
        ['type_don', 'sang'],
        ['don_place_type', 'fixe'],
        ['don_place', 'Lyon'],
        ['don_place_id', '42'],
        ['etape', 'e'],
        ['etape_detail', 'd'],
      ],
    ],
    [
      'ClickEvent, empty optionals in the middle are skipped',
      (t) => t.ClickEvent('action', 'c', 'menu', '', null, 'Lyon', 0, undefined, 'd'),
      'click.action',
      [
        ['click', 'c'],
        ['click_position', 'menu'],
        ['don_place', 'Lyon'],
        ['etape_detail', 'd'],
      ],
    ],
    [
      'ClickNavigationEvent',
      (t) => t.ClickNavigationEvent('Plus', 'menu'),
      'click.navigation',
      [
        ['click', 'Plus'],
        ['click_position', 'menu'],
      ],
    ],
    [
      'CommunicationChoiceEvent',
      (t) => t.CommunicationChoiceEvent('sms_on'),
      'communication.choice',
      [['com_choice', 'sms_on']],
    ],
    [
      'FavorisAddEvent, without the optionals',
      (t) => t.FavorisAddEvent('fiche', 'sang; plasma', 'mobile', 'Lyon'),
      'favoris.add',
      [
        ['fav_zone', 'fiche'],
        ['type_don', 'sang; plasma'],
        ['don_place_type', 'mobile'],
        ['don_place', 'Lyon'],
      ],
    ],
    [
      'FavorisAddEvent, with the refusal and the id',
      (t) => t.FavorisAddEvent('liste', 'sang', 'fixe', 'Nantes', 'non connecté', 'L12'),
      'favoris.add',
      [
        ['fav_zone', 'liste'],
        ['type_don', 'sang'],
        ['don_place_type', 'fixe'],
        ['don_place', 'Nantes'],
        ['fav_error', 'non connecté'],
        ['don_place_id', 'L12'],
      ],
    ],
    [
      'FunnelStepEvent, number as text and empty detail kept, dispo_all false skipped',
      (t) => t.FunnelStepEvent('prise de rdv', '', 3, '', 'sang', '', '', '', null, null, false),
      'funnel.step',
      [
        ['etape', 'prise de rdv'],
        ['etape_detail', ''],
        ['etape_numero', '3'],
        ['type_don', 'sang'],
      ],
    ],
    [
      'FunnelStepEvent, every optional with dates',
      (t) =>
        t.FunnelStepEvent(
          'prise de rdv',
          'créneau',
          5,
          'rdv',
          'plasma',
          'fixe',
          'Lyon',
          'C7',
          new Date(2025, 0, 4),
          '2025-02-28T00:00:00Z',
          true,
          'j+2',
          '2025-12-01T09:05:00Z',
        ),
      'funnel.step',
      [
        ['etape', 'prise de rdv'],
        ['etape_detail', 'créneau'],
        ['etape_numero', '5'],
        ['goal_type', 'rdv'],
        ['type_don', 'plasma'],
        ['don_place_type', 'fixe'],
        ['don_place', 'Lyon'],
        ['don_place_id', 'C7'],
        ['don_date_min', '04/01/2025'],
        ['don_date_max', '28/02/2025'],
        ['don_dispo_all', 'true'],
        ['don_dispo_j', 'j+2'],
        ['don_rdv_date', '01 décembre 2025 09h05'],
      ],
    ],
    [
      'FunnelStepEvent, an unreadable date sets nothing',
      (t) => t.FunnelStepEvent('e', 'd', 1, '', '', '', '', '', 'pas une date'),
      'funnel.step',
      [
        ['etape', 'e'],
        ['etape_detail', 'd'],
        ['etape_numero', '1'],
      ],
    ],
    [
      'MediaPlayEvent',
      (t) => t.MediaPlayEvent('Épisode 3'),
      'media.play',
      [['content_name', 'Épisode 3']],
    ],
    ['PageDisplayEvent, no arguments', (t) => t.PageDisplayEvent(), 'page.display', []],
    [
      'PageDisplayEvent, every optional',
      (t) => t.PageDisplayEvent('quiz', 'page 2', '2', 'Don de plasma', 17),
      'page.display',
      [
        ['etape', 'quiz'],
        ['etape_detail', 'page 2'],
        ['etape_numero', '2'],
        ['article', 'Don de plasma'],
        ['article_id', '17'],
      ],
    ],
    [
      'PopinDisplayEvent',
      (t) => t.PopinDisplayEvent('infoscreen'),
      'popin.display',
      [['popin_name', 'infoscreen']],
    ],
    [
      'PopinDisplayEvent, with its optionals',
      (t) => t.PopinDisplayEvent('résultat', 'quiz', 'sang'),
      'popin.display',
      [
        ['popin_name', 'résultat'],
        ['etape', 'quiz'],
        ['type_don', 'sang'],
      ],
    ],
  ])(
    '%s: removes the per-event properties, sets its own in order, then sends',
    (_, send, name, own) => {
      // Needs no await: the function body contains none, so the page type and both properties are
      // set on return. Clearing the calls then drops them from the record but leaves them set,
      // which is why they still appear in the sent event below.
      void t.setPageProperty('Carte', 'lieux', 'carto');
      clearCommandersSdkCalls();

      send(t);

      const record = getCommandersSdkRecord();
      // An exact list, so an extra, missing or misplaced call fails. For `MediaPlayEvent` it has
      // 23 entries: 22 removals, then `content_name`.
      expect(record.properties).toEqual([...REMOVALS, ...sets(...own)]);
      // Sending has to be the last call, since a property set after it would miss the event.
      expect(record.tagCalls.at(-1)?.call).toBe('execute');
      expect(record.events).toHaveLength(1);
      expect(record.events[0]).toEqual({
        name,
        pageType: 'carto',
        properties: { page: 'Carte', page_chapter1: 'lieux', ...Object.fromEntries(own) },
      });
    },
  );

  it('an event after a funnel step carries none of its properties', () => {
    // Sets eight per-event properties, which the next event has to remove before it is sent.
    t.FunnelStepEvent('prise de rdv', 'créneau', 4, 'rdv', 'sang', 'fixe', 'Lyon', 'C7');
    t.PageDisplayEvent();

    const [, page] = getCommandersSdkRecord().events;
    // Empty rather than holding a page, because this test sets no page context.
    expect(page.properties).toEqual({});
  });

  // Holds only on a freshly loaded module, where the last page type is still empty.
  it('events carry the page type "" before any page context', () => {
    t.ClickNavigationEvent('Carte', 'menu');
    expect(getCommandersSdkRecord().events[0]).toMatchObject({
      name: 'click.navigation',
      pageType: '',
    });
  });

  it('the event is a TCVRNEvent with only its name and page type', () => {
    const event = new TCVRNEvent('page.display', 'edito');
    expect(event).toBeInstanceOf(TCCustomEvent);
    // The spread copies the instance's own fields into a plain object, so a field added to the
    // event class would show up here.
    expect({ ...event }).toEqual({ name: 'page.display', pageType: 'edito' });
  });

  // Each SDK call is guarded on its own, so one failure does not stop the calls after it.
  it('never throws when the tag SDK fails, and sends again once it recovers', () => {
    failTagSdk(true);
    expect(() => {
      void t.setPageProperty('Carte', 'lieux', 'carto');
      t.FunnelStepEvent('e', 'd', 1);
      t.setQuizProperty(true, 'OK');
      t.setConnectionProperty(true);
    }).not.toThrow();
    failTagSdk(false);
    t.PageDisplayEvent();
    // The page type is "carto" although the SDK was failing when it was given: the module keeps it
    // in its own variable before calling the SDK. The page and chapter were lost with the failed
    // calls, hence no properties. The funnel step sent during the failure is not sent later.
    expect(getCommandersSdkRecord().events).toEqual([
      { name: 'page.display', pageType: 'carto', properties: {} },
    ]);
  });
});

describe('lasting properties', () => {
  it('stay set through every event', async () => {
    t.setConnectionProperty(false);
    t.setVersionProperty('4.2.0');
    t.setQuizProperty(false);
    await t.setPageProperty('Consentement', 'landing_page', 'first_launch');
    t.ClickEvent('action', 'tout accepter', 'body', 'sang');
    t.PopinDisplayEvent('infoscreen');

    // `click`, `click_position` and `type_don` are gone because the pop-in event removed them.
    // `popin_name` is still there: removal happens at the start of the next event, not after
    // sending.
    expect(getAppProperties()).toEqual({
      isLogged: 'false',
      version: '4.2.0',
      is_quizz_done: 'false',
      type_quiz_done: "{'', '',''}",
      page: 'Consentement',
      page_chapter1: 'landing_page',
      popin_name: 'infoscreen',
    });
    // The page type given once applies to both events, until another page context replaces it.
    expect(getCommandersSdkRecord().events.map((e) => e.pageType)).toEqual([
      'first_launch',
      'first_launch',
    ]);
  });

  it('setPageProperty sets page then chapter and resolves once they are set', async () => {
    const done = t.setPageProperty('mes données personnelles', 'detaille', 'edito');
    // Checked before awaiting, which shows that both properties are set during the call itself.
    expect(getCommandersSdkRecord().properties).toEqual(
      sets(['page', 'mes données personnelles'], ['page_chapter1', 'detaille']),
    );
    await expect(done).resolves.toBeUndefined();
  });

  // The SDK takes text, so false has to arrive as "false" and not be skipped as an empty optional
  // would be.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('setConnectionProperty(%s) sets isLogged %s', (connected, value) => {
    t.setConnectionProperty(connected);
    expect(getCommandersSdkRecord().properties).toEqual(sets(['isLogged', value]));
  });

  // The expected text has a space after the first comma and none after the second, exactly as the
  // module writes it.
  it('setQuizProperty at start gives an empty quiz state', () => {
    t.setQuizProperty(false);
    expect(getCommandersSdkRecord().properties).toEqual(
      sets(['is_quizz_done', 'false'], ['type_quiz_done', "{'', '',''}"]),
    );
  });

  // The three results build up over the calls: 'OK' for blood first, then 'KO' for platelets while
  // "" keeps the 'OK'. The last call replaces blood with 'KO', adds 'OK' for plasma and keeps the
  // platelets' 'KO'.
  it('setQuizProperty remembers results, and "" does not erase one', () => {
    t.setQuizProperty(true, 'OK');
    t.setQuizProperty(true, '', '', 'KO');
    expect(getAppProperties().type_quiz_done).toBe("{'OK', '','KO'}");
    t.setQuizProperty(true, 'KO', 'OK', '');
    expect(getAppProperties()).toMatchObject({
      is_quizz_done: 'true',
      type_quiz_done: "{'KO', 'OK','KO'}",
    });
  });

  // `click` is on the per-event list and goes; `version` is not on it and stays.
  it('clearAdditionPropery leaves the lasting properties', () => {
    t.setVersionProperty('4.2.0');
    t.addAdditionalProperty('click', 'x');
    t.clearAdditionPropery();
    expect(getAppProperties()).toEqual({ version: '4.2.0' });
  });

  // These strings are the keys of the saved choice and are looked up again in the accepted list,
  // so changing one would make choices already stored read as refused.
  it('names the two consent categories', () => {
    expect([t.privacyAudiance, t.privacyDebug]).toEqual(['PRIVACY_CAT_5', 'PRIVACY_CAT_2']);
  });
});
