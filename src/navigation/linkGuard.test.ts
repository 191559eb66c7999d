/*
 * Checks which addresses `guardServiceLink` accepts, in what form it hands them on, and that
 * `openServiceLink` passes just that form to the system. The two tables call the guard directly;
 * the last test goes through the opener, with `Linking.openURL` and the console replaced by spies.
 */
import { Linking } from 'react-native';

import { guardServiceLink, openServiceLink } from '@/navigation/linkGuard';

describe('service links', () => {
  // Blanks at the ends are trimmed, but one inside refuses the address before its prefix is looked
  // at: hence "news/Un titre" is refused under an app host while "news/Un%20titre" opens.
  it.each([
    ['https://dondesang.vrn.example/actualites', true],
    ['http://exemple.fr/page?x=1', true],
    ['  https://exemple.fr/  ', true],
    ['mailto:temoignages@vrn.example', true],
    ['tel:+33800972100', true],
    ['vrn://news/Un%20titre', true],
    ['com.vantorelle://quiz', true],
    ['https://dondesang.vrn.example/news/Un titre', false],
    ['https://dev.dondesang.vrn.example/contre-indications-voyage', true],
    ['HTTPS://WWW.VRN.EXAMPLE/', true],
    ['http://www.vrn.example/page?x=1#haut', true],
    ['com.vantorelle://prendrerdv/SITEFX/10/021', true],
    ['https://dev.dondesang.vrn.example/mes-rdv', true],
    ['vrn://', false],
    ['market://details?id=x', false],
    ['https://user@evil.example/', false],
    ['https://www.vrn.example/a b', false],
    ['www.vrn.example', false],
    [null, false],
    ['vrn://openid-connect/vrn?code=abc&state=xyz', false],
    ['com.vantorelle://openid-connect/vrn/abc/def/ghi', false],
    ['https://dondesang.vrn.example/openid-connect/vrn?code=abc', false],
    ['https://dev.dondesang.vrn.example/openid-connect/vrn?code=abc', false],
    ['vrn://compte/verification?email_update=1', false],
    ['https://dev.dondesang.vrn.example/compte/inscription', false],
    ['vrn://modifier-mon-rendez-vous/hash/12', false],
    ['vrn://connection/true', false],
    ['vrn://profil', false],
    ['vrn://mon-profil', false],
    ['vrn://mon-profil?activeMenu=2', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/hosts', false],
    ['data:text/html,<b>x</b>', false],
    ['https://', false],
    ['', false],
    [42, false],
  ])('%s opens: %s', (address, opens) => {
    expect(guardServiceLink(address) !== null).toBe(opens);
  });

  // Brackets go but the digit between them stays: "+33 (0)1 40", a no-break space, "00%2000" gives
  // "+3301400000". "tel: - " shrinks to "tel:", which has no number left and is refused.
  // Separators are not removed from `mailto:`, so its inner blank refuses it.
  it.each([
    ['tel:+33 1 40 00 00 00', 'tel:+33140000000'],
    ['TEL:01.40.00.00.00', 'TEL:0140000000'],
    ['tel:0800-972-100', 'tel:0800972100'],
    ['tel:+33 (0)1 40\u00a000%2000', 'tel:+3301400000'],
    [' tel:0800 972 100 ', 'tel:0800972100'],
    ['tel: - ', null],
    ['mailto:a b@vrn.example', null],
  ])('the phone link %p is handed on as %p', (address, handed) => {
    expect(guardServiceLink(address)).toBe(handed);
  });

  it('hands an accepted address to the system and refuses the others with a console line', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(openServiceLink('javascript:alert(1)')).resolves.toBe(false);
    await expect(openServiceLink(' tel:0800 972 100 ')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:0800972100');
    await expect(openServiceLink('vrn://compte/x')).resolves.toBe(false);
    // The rejection holds for the next call only, so an accepted address still resolves false.
    open.mockRejectedValueOnce(new Error('no handler'));
    await expect(openServiceLink('https://exemple.fr')).resolves.toBe(false);
    // Two refusals and one failed opening give three lines; comparing the whole calls also proves
    // that no address is logged.
    expect(log.mock.calls).toEqual([
      ["Erreur lors de l'ouverture du lien"],
      ["Erreur lors de l'ouverture du lien"],
      ["Erreur lors de l'ouverture du lien"],
    ]);
    // The phone link and the rejected web address; refused ones stop before the opener.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
