/**
 * The addresses the place sheet hands to the system: phone calls, directions and the share
 * text. Numbers and coordinates from the service are checked first: nothing else than digits
 * and "+" goes into a "tel:" address, and only finite coordinates go into directions.
 */
import { buildConfig } from '@/config/buildConfig';
import {
  DEFAULT_USER_POSITION,
  type LieuCollecte,
  type UserPosition,
} from '@/features/where-to-give/types';

/** "tel:0473322000" from "04 73 32 20 00"; null when the text holds no digit. */
export function phoneUrl(telephone: string | null | undefined): string | null {
  if (typeof telephone !== 'string') return null;
  const number = telephone.replace(/[^\d+]/g, '');
  return /\d/.test(number) ? `tel:${number}` : null;
}

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const pair = (latitude: number, longitude: number) => `${latitude},${longitude}`;

/**
 * The donor's position when it is a real fix: finite coordinates other than the position
 * held until a fix arrives (directions then start from wherever the donor is).
 */
export function realPosition(position: UserPosition | null | undefined): string | null {
  if (!position) return null;
  const { Latitude, Longitude } = position;
  if (!isCoordinate(Latitude) || !isCoordinate(Longitude)) return null;
  if (
    Latitude === DEFAULT_USER_POSITION.Latitude &&
    Longitude === DEFAULT_USER_POSITION.Longitude
  ) {
    return null;
  }
  return pair(Latitude, Longitude);
}

/** The host of the web map build setting, which may be written as a host or a web address. */
function webMapHost(): string | null {
  const match = /^(?:[a-z][a-z\d+.-]*:\/\/)?([^/?#\s]+)/i.exec(buildConfig.WEB_MAP_HOST.trim());
  return match ? match[1] : null;
}

/**
 * Directions to the place: the maps app on iOS, the web map elsewhere. Null when the place's
 * coordinates are not usable (or no web map host is set).
 */
export function directionsUrl(
  platform: string,
  position: UserPosition | null | undefined,
  lieu: Pick<LieuCollecte, 'latitude' | 'longitude'>,
): string | null {
  if (!isCoordinate(lieu.latitude) || !isCoordinate(lieu.longitude)) return null;
  const destination = pair(lieu.latitude, lieu.longitude);
  const origin = realPosition(position);
  if (platform === 'ios') {
    return origin ? `maps://?saddr=${origin}&daddr=${destination}` : `maps://?daddr=${destination}`;
  }
  const host = webMapHost();
  if (!host) return null;
  const from = origin ? `&origin=${origin}` : '';
  return `https://${host}/maps/dir/?api=1${from}&destination=${destination}`;
}

/** The share message; " RDV" when the place takes online bookings. */
export const shareMessage = (lieu: Pick<LieuCollecte, 'priseRDV'>) =>
  `Hello, je te propose de sauver 3 vies en 1 heure en donnant ton sang ! 😊${
    lieu.priseRDV ? ' RDV' : ''
  } :\n\n`;

export const SHARE_TITLE = 'Share via';

/**
 * What the share sheet is given. iOS shares the message and the link side by side; Android
 * (and the web) share one text, so the link follows the message there.
 */
export function shareContent(platform: string, message: string, link: string) {
  return platform === 'ios'
    ? { title: SHARE_TITLE, message, url: link }
    : { title: SHARE_TITLE, message: `${message}${link}` };
}
