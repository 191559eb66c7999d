/*
 * Checks the password rule on its own, then the form that applies it, rendered for a signed-in
 * fixture donor. The form tests type into the three fields, press the button and look at what was
 * emptied, which message appeared and whether the mocked browser was opened. The call list of that
 * browser is reset before each form test, so the counts start from zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { renderAccount } from '../../../test/accountKit';
import { clearDiagnostics, diagnosticsText } from '../../../test/doubles/diagnostics';
import { withDonorService } from '../../../test/donorService';
import { applyBearerHeader } from '@/navigation/tabs/apiClientSession';
import { resetPendingSignIn } from '@/session/signIn';
import { conformsToPasswordRule, RULE_MESSAGE } from './password/passwordRule';

/**
 * Jest puts the mock in place of the real module, but the compiler still sees the real types. The
 * cast through `unknown` gives access to the mock's own helpers.
 */
const browser = WebBrowser as unknown as typeof import('../../../__mocks__/expo-web-browser');

describe('the password rule', () => {
  // The length limits are tested from both sides: 'Abcdefg1' has 7 letters and a digit, which
  // makes 8 and passes, while 16 letters and a digit make 17 and fail. The third column only feeds
  // the test title.
  it.each([
    ['Abcdef1', false, '7 characters'],
    ['Abcdefg1', true, '8 characters'],
    ['Abcdefghijklmno1', true, '16 characters'],
    ['Abcdefghijklmnop1', false, '17 characters'],
    ['Abcdefgh!', true, 'a special character, no digit'],
    ['Abcdefgh~', false, 'a character outside the twenty'],
    ['Abcd efg"', true, 'a blank counts towards the length'],
    ['Écoles123', false, 'its only capital accented'],
    ['abcdefg1', false, 'no capital'],
    ['ABCDEFG1', false, 'no lower-case letter'],
    ['Abcdefgh', false, 'neither digit nor special character'],
  ])('%s: %s (%s)', (text, conforms) => {
    expect(conformsToPasswordRule(text)).toBe(conforms);
  });
});

describe('the password form', () => {
  const donor = withDonorService();
  const field = (name: string) => screen.getByTestId(`Text_MotDePasse_${name}`);
  const fill = (current: string, next: string, confirmation: string) => {
    fireEvent.changeText(field('current'), current);
    fireEvent.changeText(field('next'), next);
    fireEvent.changeText(field('confirmation'), confirmation);
  };
  // The async `act` waits for the state changes that follow the awaited user action, so the checks
  // after it see the finished form.
  const submit = () =>
    act(async () => fireEvent.press(screen.getByTestId('Btn_MotDePasse_Valider')));
  const opened = () => browser.__webBrowserCalls().filter((c) => c.fn === 'openBrowserAsync');
  // In order: the current password, the new one, and another that differs from the new one for the
  // mismatch test. The last test also searches for all three in the outgoing data.
  const PASSWORDS = ['Ancien#2024', 'Nouveau#2025', 'Autre#2025x'];

  beforeEach(async () => {
    clearDiagnostics();
    resetPendingSignIn();
    browser.__resetWebBrowser();
    await renderAccount(donor.service, 'camille', { screen: 'ModifyPassword' });
    await screen.findByTestId('Btn_MotDePasse_Valider');
  });
  afterEach(async () => {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    applyBearerHeader(null);
  });

  it('masks the fields, with autofill and correction off', () => {
    for (const name of ['current', 'next', 'confirmation']) {
      expect(field(name).props).toMatchObject({
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'off',
      });
    }
  });

  it('a confirmation that differs empties only it and tells the rule', async () => {
    fill(PASSWORDS[0], PASSWORDS[1], PASSWORDS[2]);
    await submit();
    expect(field('current').props.value).toBe(PASSWORDS[0]);
    expect(field('next').props.value).toBe(PASSWORDS[1]);
    expect(field('confirmation').props.value).toBe('');
    expect(field('confirmation').props.placeholder).toBe('Doit être identique au champ précèdent');
    expect(screen.getByTestId('Text_MotDePasse_Message').props.children).toBe(RULE_MESSAGE);
    expect(opened()).toEqual([]);
  });

  it('a current password that does not conform is emptied, even when the new ones pass', async () => {
    // 'court' fails on length and has no capital. The new password and its confirmation are valid,
    // which shows that the current one alone can stop the form.
    fill('court', PASSWORDS[1], PASSWORDS[1]);
    await submit();
    expect(field('current').props.value).toBe('');
    expect(field('current').props.placeholder).toBe('Entrer votre mot de passe actuel');
    expect(opened()).toEqual([]);
  });

  it('after a failed attempt, one corrected press opens the password page, carrying no password', async () => {
    fill(PASSWORDS[0], 'faible', 'faible');
    await submit();
    // The two entries are equal, yet the confirmation is emptied too, since it cannot be valid
    // while the new password is not. The current password was kept, so only two fields are typed
    // again below.
    expect([field('next').props.value, field('confirmation').props.value]).toEqual(['', '']);
    fireEvent.press(screen.getByTestId('Btn_MotDePasse_OK'));
    fireEvent.changeText(field('next'), PASSWORDS[1]);
    fireEvent.changeText(field('confirmation'), PASSWORDS[1]);
    await submit();
    expect(opened()).toHaveLength(1);
    expect(opened()[0].url).toContain('/password-change?token=');
    // Gathers the opened addresses, the path, query and body of the recorded requests, and the
    // diagnostics in one text, so a password turning up in any of them fails the test.
    const sent = [
      ...opened().map((c) => String(c.url)),
      ...donor.service.control.requests.map((r) => JSON.stringify([r.path, r.query, r.body])),
      diagnosticsText(),
    ].join('\n');
    for (const password of [...PASSWORDS, 'faible']) expect(sent).not.toContain(password);
  });
});
