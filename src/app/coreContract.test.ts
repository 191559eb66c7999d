/**
 * What the can-I-give, account and information screens rely on from the app core, where no
 * test of the core itself holds it: one row per line relied on.
 */
import { initialFonctionnel } from '@/config/configSlice';
import { ImageAssets } from '@/ui/ImageAssets';
import { AppTheme, ButtonStyles, TextStyles } from '@/ui/theme';

describe('the app core as the later screens use it', () => {
  // Each key is a row of its own, so a failure names the missing text in its title.
  it.each([
    'DureeSang',
    'DureePlasma',
    'DureePlaquettes',
    'TitreSuppressionCompte',
    'DescriptionSuppressionCompte',
    'BoutonSuppressionCompte',
    'TitrePopUpSuppressionCompte',
    'CTASuppressionCompte',
    'TitreDesactivationCompte',
    'DescriptionDesactivationCompte',
    'BoutonDesactivationCompte',
    'TitrePopUpDesactivationCompte',
    'CTADesactivationCompte',
  ])('the configuration text %s is an empty text before the configuration arrives', (key) => {
    // A key absent from the initial record would give undefined, which fails here: the screens may
    // count on a string even before the first configuration reply.
    expect(initialFonctionnel[key]).toBe('');
  });

  // Each row pairs a theme or picture table with the keys the screens read from it.
  it.each([
    [
      'colour',
      AppTheme.colors,
      [
        'DonorLightBlue',
        'DonorLightRed',
        'DonorSemiLightRed',
        'GreySeparator',
        'MidnightBlue',
        'WhiteSmoke',
      ],
    ],
    [
      'button style',
      ButtonStyles,
      ['RedButton', 'RedLightButton', 'QuizButton', 'QuizButtonPreselection'],
    ],
    [
      'text style',
      TextStyles,
      [
        'LabelLargeBoldDonorRed',
        'LabelLargeBoldMidnightBlue',
        'LabelNormalMidnightBlue',
        'LabelSmallDonorRed',
        'LabelNormalUnderlineMidnightBlue',
      ],
    ],
    [
      'picture',
      ImageAssets,
      ['IcArrowDownRed', 'Close', 'IcCheckmarkMidnightBlueInverted', 'IcWarning', 'IcInfo'],
    ],
  ])('the quiz and travel screens find every %s they draw', (_kind, table, keys) => {
    // Only the presence of the key is checked, not its value: a colour or style can change freely,
    // while a renamed or removed key fails. The loop stops at the first missing key.
    for (const key of keys) expect(table).toHaveProperty(key);
  });
});
