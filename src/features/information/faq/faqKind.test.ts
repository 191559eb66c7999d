/*
 * Checks how a section's title decides its name and icon, including the order of the tests: a
 * title with both words is "Sang", and a lower-case "sang" falls through to "Plaquette".
 */
import { ImageAssets } from '@/ui/ImageAssets';

import { faqKind } from './faqKind';
import type { FaqSection } from './types';

/**
 * Only the title varies, as `faqKind` reads nothing else.
 */
const section = (titre: string): FaqSection => ({ titre, visible: true, categories: [] });

describe("a FAQ section's kind", () => {
  it.each([
    ['Le don de Sang', 'Sang', ImageAssets.IcBlood],
    ['Sang et Plasma', 'Sang', ImageAssets.IcBlood],
    ['Le don de Plasma', 'Plasma', ImageAssets.IcPlasma],
    ['le don de sang', 'Plaquette', ImageAssets.IcPlatelet],
    ['Les plaquettes', 'Plaquette', ImageAssets.IcPlatelet],
  ])('%j is %s', (titre, name, icon) => {
    expect(faqKind(section(titre))).toEqual({ name, icon });
  });

  it('is "Plaquette" without a section', () => {
    expect(faqKind(null).name).toBe('Plaquette');
  });
});
