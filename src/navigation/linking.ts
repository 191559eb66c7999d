/**
 * The app's deep-link grammar: the link prefixes, the table of paths that open screens, and
 * the rewriting of an incoming path before it is matched (aliases, sign-in start, the returns
 * of the authorisation server's pages and the appointment-change links).
 *
 * Everything here is pure: the rewriting answers the new path and the side effects to run
 * (`LinkEffect`), which the root navigator carries out. An incoming path can carry a sign-in
 * code or an appointment's change hash: it is never written to a log.
 */
import { Platform } from 'react-native';
import {
  getPathFromState as writePath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { buildConfig, type BuildConfig } from '@/config/buildConfig';

/** The app's own schemes; the universal-link hosts come from the build configuration. */
export const APP_SCHEME_PREFIX = 'com.vantorelle://';
export const SHORT_SCHEME_PREFIX = 'vrn://';

/**
 * Web preview only: the page's own address ("http://127.0.0.1:8081/"), where the sign-in and
 * the account pages send the browser back. None on the phones.
 */
export function webPreviewPrefix(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? `${origin}/` : null;
}

/**
 * The prefixes tried on every incoming address, read from the build configuration now (and,
 * in the web preview, the preview's own address).
 */
export function linkPrefixes(
  keys: Pick<BuildConfig, 'UNIVERSAL_LINK_URL' | 'UNIVERSAL_LINK_DEV_URL'> = buildConfig,
): string[] {
  const prefixes = [APP_SCHEME_PREFIX, SHORT_SCHEME_PREFIX];
  for (const host of [keys.UNIVERSAL_LINK_URL, keys.UNIVERSAL_LINK_DEV_URL]) {
    if (host) prefixes.push(`https://${host}/`);
  }
  const preview = webPreviewPrefix();
  if (preview) prefixes.push(preview);
  return prefixes;
}

/**
 * The path of an incoming address: what follows the first prefix it begins with (the scheme
 * and host compared without case). None for an address under no prefix.
 */
export function pathOfLink(url: string, prefixes: string[] = linkPrefixes()): string | undefined {
  if (typeof url !== 'string') return undefined;
  const lower = url.toLowerCase();
  for (const prefix of prefixes) {
    const p = prefix.toLowerCase();
    if (lower.startsWith(p)) return url.slice(prefix.length);
    if (lower === p.replace(/\/+$/, '')) return '';
  }
  return undefined;
}

/**
 * The profile's own address in the web preview, whose address bar shows the route shown: the
 * profile is written so (with its tab as "?activeMenu=2"), and reloading it opens the profile.
 * The links of the path table ("connection/:info") still open it.
 */
export const WEB_PROFILE_PATH = 'mon-profil';

const profilePath = (web: boolean) =>
  web ? { path: WEB_PROFILE_PATH, alias: ['connection/:info'] } : 'connection/:info';

/**
 * The path table: tab, screen of its stack, path. Query keys of a path reach the screen as
 * further route parameters. `OuDonner` and `Plus` keep their first screen under the one a
 * link opens, so that stepping back from it lands on the map or the menu.
 */
const pathTable = (web: boolean) => ({
  screens: {
    OuDonner: {
      initialRouteName: 'Map',
      screens: {
        Map: 'lieux',
        FilterPopup: 'filterpopup',
        DeepLinkRDV: 'prendrerdv/:grCode/:lpCode/:regionCode',
        PersonnalInformation: 'infospersonnelles',
      },
    },
    PuisJeDonner: { screens: { GiveBlood: 'quiz' } },
    MesRDV: { screens: { Calendar: 'mes-rdv' } },
    Plus: {
      initialRouteName: 'Menu',
      screens: { News: 'news/:id?', Contreindication: 'contre-indications-voyage' },
    },
    Connection: {
      screens: {
        Profile: profilePath(web),
        OauthCallBack: 'openid-connect/vrn/:code/:userState/:param',
      },
    },
  },
});

/** The path table in the navigation's own configuration type. */
export type LinkingConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;
/** The path table of the web preview (`web`) or of the phones. */
export const linkingConfigFor = (web: boolean) => pathTable(web) as unknown as LinkingConfig;
export const linkingConfig = linkingConfigFor(Platform.OS === 'web');

/** Whole paths that stand for others (a map: a path such as "constructor" finds nothing). */
const ALIASES: ReadonlyMap<string, string> = new Map([
  ['puis-je-donner', 'quiz'],
  ['news-details', 'news'],
  ['profil', 'connection'],
]);

/** A path beginning so starts a sign-in. */
const SIGN_IN_START = 'compte/';

export type ToastFlag = 'email' | 'phone' | 'password';

/** What an incoming link asks of the app besides the screen it opens. */
export type LinkEffect =
  | { kind: 'signIn' }
  | { kind: 'toast'; flag: ToastFlag }
  | { kind: 'appointmentChange'; hashIdModif: string; id: number };

export type RewrittenPath = { path: string; effects: LinkEffect[] };

export type RewriteKeys = Pick<
  BuildConfig,
  'REDIRECT_URI' | 'REDIRECT_URI_VERIFY' | 'REDIRECT_URI_EDIT_RDV'
>;

/** The path cut at every "/". */
export function getPathParamsFromURL(text: string): string[] {
  return text.split('/');
}

/**
 * The value of a query key in a path, as written (not percent-decoded): the text after the
 * key's own piece and its "=", up to the next "&", ",", "?" or "=". None when the key is not
 * found as a piece of its own or has no value behind it.
 */
export function getSearchParamFromURL(path: string, key: string): string | undefined {
  if (!key || !path.includes(key)) return undefined;
  const pieces = path.split(/([&,?=])/);
  const at = pieces.indexOf(key);
  if (at < 0 || pieces[at + 1] !== '=') return undefined;
  const value = pieces[at + 2];
  return value ? value : undefined;
}

/** The text with every lone surrogate replaced by U+FFFD, so that it can be percent-encoded. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    if (isHigh) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
    }
    out += isHigh || isLow ? '\uFFFD' : text[i];
  }
  return out;
}

/**
 * A value of the return as the authorisation server issued it. The server writes the return's
 * query form-encoded: a "+" stands for a space and the percent escapes are decoded once (a
 * "+" of the code itself comes as "%2B"). Escapes that cannot be read are kept as written.
 */
function issuedValue(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * A value of the return written into the rewritten path so that the navigation, which
 * decodes route and query parameters once, hands the screen this very text: "null" when
 * absent, one segment always.
 */
const segment = (value: string | undefined) =>
  value === undefined ? 'null' : encodeURIComponent(wellFormed(value));

/**
 * The sign-in return as the path of the sign-in callback. `code` and `state` reach the
 * callback exactly as the authorisation server issued them (decoded from the return
 * address); `userState` and `customState` as written in it (the callback decodes
 * `customState` itself). A return that carries `error` (the donor cancelled on the
 * server's page, or the server refused the request) passes it on as the query key `error`,
 * so that the callback ends the sign-in instead of waiting for a code.
 */
function signInReturn(path: string): string {
  const code = issuedValue(getSearchParamFromURL(path, 'code'));
  const userState = getSearchParamFromURL(path, 'userState');
  const customState = getSearchParamFromURL(path, 'customState');
  const state = issuedValue(getSearchParamFromURL(path, 'state'));
  const error = issuedValue(getSearchParamFromURL(path, 'error'));
  return (
    `openid-connect/vrn/${segment(code)}/${segment(userState)}/${segment(customState)}` +
    `?state=${segment(state)}` +
    (error === undefined ? '' : `&error=${segment(error)}`)
  );
}

function verificationReturn(path: string, effects: LinkEffect[]): string {
  if (path.includes('password_update')) {
    effects.push({ kind: 'toast', flag: 'password' });
    return 'connection';
  }
  if (path.includes('email_update')) {
    effects.push({ kind: 'toast', flag: 'email' });
    return 'connection/true';
  }
  if (path.includes('phone_update')) {
    effects.push({ kind: 'toast', flag: 'phone' });
    return 'connection/true';
  }
  return 'connection';
}

/**
 * The appointment-change link "<key>/<hash>/<id>": the appointment is re-read when the link
 * gives a hash and an id with leading digits; either way the appointments tab opens.
 */
function appointmentChange(path: string, key: string, effects: LinkEffect[]): string {
  const rest = path.slice(key.length).replace(/^\//, '').split(/[?#]/)[0];
  const [hashIdModif = '', idText = ''] = getPathParamsFromURL(rest);
  const digits = /^\d+/.exec(idText)?.[0];
  const id = digits === undefined ? NaN : parseInt(digits, 10);
  // Only a positive whole number names an appointment (not 0, nor digits past the safe range).
  if (hashIdModif && Number.isSafeInteger(id) && id > 0) {
    effects.push({ kind: 'appointmentChange', hashIdModif, id });
  }
  return 'mes-rdv';
}

const given = (value: string | undefined): value is string =>
  typeof value === 'string' && value !== '';

/**
 * Rewrites an incoming path (the part after the prefix, with its query):
 * 1. whole-path aliases ("puis-je-donner", "news-details", "profil");
 * 2. the first return that applies, each only when its build key is set: the sign-in return
 *    (`REDIRECT_URI`), the verification and password return (`REDIRECT_URI_VERIFY`), the
 *    appointment-change link (`REDIRECT_URI_EDIT_RDV`);
 * 3. otherwise a path beginning "compte/" starts a sign-in and becomes "connection".
 * The returns are tried before "compte/" because the verification return itself may live
 * under "compte/" (the default "compte/verification").
 */
export function rewriteDeepLinkPath(
  incoming: string,
  keys: RewriteKeys = buildConfig,
): RewrittenPath {
  const effects: LinkEffect[] = [];
  let path = String(incoming ?? '').replace(/^\/+/, '');
  path = ALIASES.get(path) ?? path;

  if (given(keys.REDIRECT_URI) && path.startsWith(keys.REDIRECT_URI)) {
    return { path: signInReturn(path), effects };
  }
  if (given(keys.REDIRECT_URI_VERIFY) && path.startsWith(keys.REDIRECT_URI_VERIFY)) {
    return { path: verificationReturn(path, effects), effects };
  }
  if (given(keys.REDIRECT_URI_EDIT_RDV) && path.startsWith(keys.REDIRECT_URI_EDIT_RDV)) {
    return { path: appointmentChange(path, keys.REDIRECT_URI_EDIT_RDV, effects), effects };
  }
  if (path.startsWith(SIGN_IN_START)) {
    effects.push({ kind: 'signIn' });
    return { path: 'connection', effects };
  }
  return { path, effects };
}

export type ParseOptions = LinkingConfig;
export type NavigationStateFromPath = ReturnType<typeof parsePath>;

/**
 * The navigation state a rewritten path opens, by the navigation's standard parser; none for
 * a path outside the table or one the parser cannot read (a malformed percent sequence). It
 * never throws, so the navigation library never prints the link.
 */
export function stateForPath(
  path: string,
  options: ParseOptions = linkingConfig,
): NavigationStateFromPath {
  try {
    // In the web preview the routes' paths are written to the address bar, where a relative
    // one would be joined to the current address: they start with "/" there.
    const given = Platform.OS === 'web' && !path.startsWith('/') ? `/${path}` : path;
    return parsePath(given, options as Parameters<typeof parsePath>[1]);
  } catch {
    return undefined;
  }
}

type AddressState = Parameters<typeof writePath>[0];
type AddressRoute = { name: string; params?: object; state?: AddressState };

/** The routes given a service record, which an address cannot carry: the record's key. */
const RECORD_PARAMS: Readonly<Record<string, string>> = {
  NewsDetail: 'actualite',
  TestimonialDetail: 'temoignage',
};

/**
 * The route as its address writes it: an article as the news link of its title (which opens
 * the list, then the article), another record's page without its record.
 */
function addressRoute(route: AddressRoute): AddressRoute {
  const nested = route.state ? { state: addressState(route.state) } : {};
  const key = RECORD_PARAMS[route.name];
  if (key === undefined) return { ...route, ...nested };
  const { [key]: record, ...params } = (route.params ?? {}) as Record<string, unknown>;
  const titre = (record as { titre?: unknown } | undefined)?.titre;
  if (route.name === 'NewsDetail' && typeof titre === 'string' && titre !== '') {
    return { name: 'News', params: { id: titre } };
  }
  return { ...route, ...nested, params };
}

function addressState(state: AddressState): AddressState {
  const routes = (state.routes as AddressRoute[]).map(addressRoute);
  return { ...state, routes } as AddressState;
}

/**
 * The web preview's address of a navigation state: the navigation's own, except that the
 * page of an article reads "news/<title>" and a testimonial's page carries no record.
 */
export function addressOfState(state: AddressState, options: ParseOptions = linkingConfig): string {
  return writePath(addressState(state), options as Parameters<typeof writePath>[1]);
}
