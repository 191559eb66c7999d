/** What the favourite places draw from a place: the copied address and the booked place. */
import type { LieuCollecte } from '@/features/where-to-give/types';

/** `adresse1` and `adresse2` each with a line break when not empty, then postal code and town. */
export function addressText(
  place: Pick<LieuCollecte, 'adresse1' | 'adresse2' | 'codePostal' | 'ville'>,
) {
  let text = '';
  if (place.adresse1) text += `${place.adresse1}\n`;
  if (place.adresse2) text += `${place.adresse2}\n`;
  return `${text}${place.codePostal} ${place.ville}`;
}

/**
 * The place record under which a booking from the favourites starts: that of the first
 * public collection. A collection locked by a password is never booked from here (the
 * map's place sheet asks for the password); null when the place has no public collection.
 */
export function bookablePlace(place: LieuCollecte): LieuCollecte | null {
  const collecte = (place.collectes ?? []).find((c) => c.estPublique === true);
  return collecte?.infosLieuCollecte ?? null;
}
