/**
 * The one gate for addresses that come from the service (quiz help links, links inside FAQ
 * answers, news bodies, contact details and legal texts, the map's "Découvrir" link) before
 * they reach the system's URL opener.
 *
 * - An address under one of the app's own prefixes (its schemes, the universal-link hosts,
 *   the web preview's address) opens only when it is a plain screen link: no sign-in start,
 *   no sign-in, verification or appointment-change return, no account path. A page of the
 *   service can therefore never sign the donor in or out, or act on an appointment.
 * - Other web addresses (http or https with a host), `mailto:` and `tel:` open. A phone
 *   number is first written without its blanks and the usual separators ("tel:+33 1 40 00
 *   00 00", "tel:01.40.00.00.00", "tel:(0)1-40").
 * - Anything else (`javascript:`, `intent:`, `file:`, `data:`, a bare text) is refused.
 */
import { Linking } from 'react-native';

import {
  linkPrefixes,
  pathOfLink,
  rewriteDeepLinkPath,
  WEB_PROFILE_PATH,
} from '@/navigation/linking';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
const MAIL_OR_PHONE = /^(mailto|tel):\S+$/i;
const PHONE = /^tel:/i;
/** Blanks (a written or an encoded space included), dots, hyphens and brackets. */
const PHONE_SEPARATORS = /\s|%20|[.\-()]/gi;

/** The address without surrounding blanks; a phone link also without its separators. */
function compactLink(address: string): string {
  const link = address.trim();
  return PHONE.test(link) ? link.replace(PHONE_SEPARATORS, '') : link;
}

/** The path of an app link opens no account screen and no sign-in callback. */
function isPlainScreenPath(path: string): boolean {
  const { path: rewritten, effects } = rewriteDeepLinkPath(path);
  if (effects.length > 0) return false;
  const target = rewritten.replace(/^\/+/, '').toLowerCase();
  if (target === 'connection' || target.startsWith('connection/')) return false;
  if (target.startsWith('connection?') || target.startsWith('openid-connect/')) return false;
  if (target.split(/[/?#]/)[0] === WEB_PROFILE_PATH) return false;
  return true;
}

/**
 * The address to hand to the system's URL opener (without surrounding blanks, a phone number
 * without its separators), or null when the app refuses it.
 */
export function guardServiceLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const link = compactLink(address);
  if (link.length === 0 || /\s/.test(link)) return null;
  const path = pathOfLink(link, linkPrefixes());
  if (path !== undefined) return path.length > 0 && isPlainScreenPath(path) ? link : null;
  if (WEB_ADDRESS.test(link) || MAIL_OR_PHONE.test(link)) return link;
  return null;
}

/**
 * Whether a service text draws this address as a link: the HTML and markdown renderers and
 * the quiz pop-up draw a refused one as plain text.
 */
export const isServiceLink = (address: unknown): boolean => guardServiceLink(address) !== null;

/**
 * Opens a service address through the guard. Resolves true when the system took it; a
 * refused address or a failure of the opener writes `failureLine` to the developer console
 * (never the address: it may carry a code) and resolves false.
 */
export async function openServiceLink(
  address: unknown,
  failureLine = "Erreur lors de l'ouverture du lien",
): Promise<boolean> {
  const link = guardServiceLink(address);
  if (link === null) {
    console.log(failureLine);
    return false;
  }
  try {
    await Linking.openURL(link);
    return true;
  } catch {
    console.log(failureLine);
    return false;
  }
}
