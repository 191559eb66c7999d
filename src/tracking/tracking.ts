/**
 * Audience measurement: the functions every reporting screen calls to say where the donor
 * is and what they do. Properties live on the tag SDK's target "TCApp" and travel with
 * every event; the lasting ones (page, chapter, connection, version, quiz state) stay set,
 * the per-event ones are all removed by every event before it sets its own.
 *
 * Fire and forget: nothing here reports a result or throws; a failure of the tag SDK is
 * ignored. Events are handed to the SDK whatever the consent, the SDK holds the choice.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { parseServiceDate } from '@/services/dates';
import * as sdk from './commandersSdk';
import { TCVRNEvent } from './TCVRNEvent';

/** The per-event properties, in the order every event removes them. */
export const PER_EVENT_PROPERTIES = [
  'click',
  'click_position',
  'etape',
  'etape_detail',
  'etape_numero',
  'article',
  'article_id',
  'type_don',
  'don_place_type',
  'don_place',
  'don_place_id',
  'goal_type',
  'don_date_min',
  'don_date_max',
  'don_dispo_all',
  'don_dispo_j',
  'don_rdv_date',
  'popin_name',
  'fav_zone',
  'fav_error',
  'com_choice',
  'content_name',
] as const;

type Optional = string | number | boolean | null | undefined;
/** A date, or a date text: service texts are local wall-clock times whatever their "Z". */
export type TrackingDate = Date | string | number | null | undefined;

// State of the run, empty at every launch.
let lastPageType = '';
const quizResults = { sang: '', plasma: '', plaquettes: '' };

/** Given: not missing, not empty, not zero and not false. */
const given = (value: Optional): value is string | number | true =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

const text = (value: Optional): string =>
  value === undefined || value === null ? '' : String(value);

function readDate(value: TrackingDate): dayjs.Dayjs | null {
  if (value === undefined || value === null || value === '') return null;
  const local = typeof value === 'string' ? parseServiceDate(value) : null;
  const date = dayjs(local ?? value);
  return date.isValid() ? date.locale('fr') : null;
}

function guarded(run: () => void): void {
  try {
    run();
  } catch {
    // A failure of the tag SDK never reaches the screens.
  }
}

type EventProperty = [key: string, value: string | undefined];

/**
 * Every event: remove the 22 per-event properties, build the event with the last page
 * type, set its own properties (undefined: not set), hand it to the SDK.
 */
function sendEvent(name: string, properties: () => EventProperty[]): void {
  clearAdditionPropery();
  guarded(() => {
    const event = new TCVRNEvent(name, lastPageType);
    for (const [key, value] of properties()) {
      if (value !== undefined) addAdditionalProperty(key, value);
    }
    sdk.execute(event);
  });
}

/** A required property: always set, "" when missing. */
const required = (key: string, value: Optional): EventProperty => [key, text(value)];
/** An optional property: set only when given. */
const optional = (key: string, value: Optional): EventProperty => [
  key,
  given(value) ? String(value) : undefined,
];
const optionalDate = (key: string, value: TrackingDate, format: string): EventProperty => [
  key,
  readDate(value)?.format(format),
];

/** "click." + kind ("action", "exit"). */
export function ClickEvent(
  kind: string,
  click: string,
  click_position: string,
  type_don?: Optional,
  don_place_type?: Optional,
  don_place?: Optional,
  don_place_id?: Optional,
  etape?: Optional,
  etape_detail?: Optional,
): void {
  sendEvent(`click.${kind}`, () => [
    required('click', click),
    required('click_position', click_position),
    optional('type_don', type_don),
    optional('don_place_type', don_place_type),
    optional('don_place', don_place),
    optional('don_place_id', don_place_id),
    optional('etape', etape),
    optional('etape_detail', etape_detail),
  ]);
}

export function ClickNavigationEvent(click: string, click_position: string): void {
  sendEvent('click.navigation', () => [
    required('click', click),
    required('click_position', click_position),
  ]);
}

export function CommunicationChoiceEvent(com_choice: string): void {
  sendEvent('communication.choice', () => [required('com_choice', com_choice)]);
}

export function FavorisAddEvent(
  fav_zone: string,
  type_don: Optional,
  don_place_type: Optional,
  don_place: Optional,
  fav_error?: Optional,
  don_place_id?: Optional,
): void {
  sendEvent('favoris.add', () => [
    required('fav_zone', fav_zone),
    required('type_don', type_don),
    required('don_place_type', don_place_type),
    required('don_place', don_place),
    optional('fav_error', fav_error),
    optional('don_place_id', don_place_id),
  ]);
}

export function FunnelStepEvent(
  etape: string,
  etape_detail: string | null | undefined,
  etape_numero: number,
  goal_type?: Optional,
  type_don?: Optional,
  don_place_type?: Optional,
  don_place?: Optional,
  don_place_id?: Optional,
  don_date_min?: TrackingDate,
  don_date_max?: TrackingDate,
  don_dispo_all?: boolean | null,
  don_dispo_j?: Optional,
  don_rdv_date?: TrackingDate,
): void {
  sendEvent('funnel.step', () => [
    required('etape', etape),
    required('etape_detail', etape_detail),
    required('etape_numero', etape_numero),
    optional('goal_type', goal_type),
    optional('type_don', type_don),
    optional('don_place_type', don_place_type),
    optional('don_place', don_place),
    optional('don_place_id', don_place_id),
    optionalDate('don_date_min', don_date_min, 'DD/MM/YYYY'),
    optionalDate('don_date_max', don_date_max, 'DD/MM/YYYY'),
    ['don_dispo_all', don_dispo_all ? 'true' : undefined],
    optional('don_dispo_j', don_dispo_j),
    optionalDate('don_rdv_date', don_rdv_date, 'DD MMMM YYYY HH[h]mm'),
  ]);
}

export function MediaPlayEvent(content_name: string): void {
  sendEvent('media.play', () => [required('content_name', content_name)]);
}

export function PageDisplayEvent(
  etape?: Optional,
  etape_detail?: Optional,
  etape_numero?: Optional,
  article?: Optional,
  article_id?: Optional,
): void {
  sendEvent('page.display', () => [
    optional('etape', etape),
    optional('etape_detail', etape_detail),
    optional('etape_numero', etape_numero),
    optional('article', article),
    optional('article_id', article_id),
  ]);
}

export function PopinDisplayEvent(popin_name: string, etape?: Optional, type_don?: Optional): void {
  sendEvent('popin.display', () => [
    required('popin_name', popin_name),
    optional('etape', etape),
    optional('type_don', type_don),
  ]);
}

/** Sets one app-level property on the tag SDK's target "TCApp". */
export function addAdditionalProperty(key: string, value: string): void {
  guarded(() => sdk.addAdditionalProperty(key, value));
}

/** Removes the 22 per-event properties from "TCApp", in their order. */
export function clearAdditionPropery(): void {
  for (const key of PER_EVENT_PROPERTIES) guarded(() => sdk.removeAdditionalProperty(key));
}

/** Consent category of audience measurement. */
export const privacyAudiance = 'PRIVACY_CAT_5';
/** Consent category of crash reports. */
export const privacyDebug = 'PRIVACY_CAT_2';

export function setConnectionProperty(connected: boolean): void {
  addAdditionalProperty('isLogged', connected ? 'true' : 'false');
}

/**
 * The page context: `page` and `page_chapter1`, and the page type of the events that
 * follow. Resolves once they are set; a screen sends its "page.display" after that.
 */
export async function setPageProperty(page: string, chapter: string, pageType: string) {
  lastPageType = text(pageType);
  addAdditionalProperty('page', text(page));
  addAdditionalProperty('page_chapter1', text(chapter));
}

/**
 * `is_quizz_done`, then `type_quiz_done` from the remembered results of the blood, plasma
 * and platelets quizzes; a result given as "" keeps the remembered one.
 */
export function setQuizProperty(
  done: boolean,
  sang?: string | null,
  plasma?: string | null,
  plaquettes?: string | null,
): void {
  addAdditionalProperty('is_quizz_done', done ? 'true' : 'false');
  if (sang) quizResults.sang = sang;
  if (plasma) quizResults.plasma = plasma;
  if (plaquettes) quizResults.plaquettes = plaquettes;
  addAdditionalProperty(
    'type_quiz_done',
    `{'${quizResults.sang}', '${quizResults.plasma}','${quizResults.plaquettes}'}`,
  );
}

export function setVersionProperty(version: string): void {
  addAdditionalProperty('version', text(version));
}
