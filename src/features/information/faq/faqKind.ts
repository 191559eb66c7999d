import type { ImageSourcePropType } from 'react-native';

import { ImageAssets } from '@/ui/ImageAssets';

import type { FaqSection } from './types';

export type FaqKind = { icon: ImageSourcePropType; name: 'Sang' | 'Plasma' | 'Plaquette' };

/** The section's kind by its title, case-sensitive, first match wins ("Plaquette" without a section). */
export function faqKind(section: FaqSection | null | undefined): FaqKind {
  const titre = section?.titre ?? '';
  if (titre.includes('Sang')) return { icon: ImageAssets.IcBlood, name: 'Sang' };
  if (titre.includes('Plasma')) return { icon: ImageAssets.IcPlasma, name: 'Plasma' };
  return { icon: ImageAssets.IcPlatelet, name: 'Plaquette' };
}
