/**
 * The sign-in against a certified OpenID provider (oidc-provider on loopback, see
 * openIdProvider.ts) instead of the local authorisation server: the donor service's
 * configuration names that provider, and the service accepts its signed access tokens.
 * Sign in, sign out, sign in again, and a cancel on the provider's page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { ElementHandle, Page, Response } from 'playwright-core';

import { camilleMartin } from '../tools/donor-service/fixtures/donneur';
import { E2E_OIDC_PORT, E2E_WEB_PORT } from './harness';
import { startOpenIdProvider, type OpenIdProvider } from './openIdProvider';
import { acceptConsent, asDonor, byId, open, startStack, stopStack, type Stack } from './steps';

let provider: OpenIdProvider | undefined;
let stack: Stack | undefined;
before(async () => {
  provider = await startOpenIdProvider({
    port: E2E_OIDC_PORT,
    previewOrigin: `http://127.0.0.1:${E2E_WEB_PORT}`,
  });
  stack = await startStack({
    donor: { openIdProvider: { issuer: provider.issuer, clientId: provider.clientId } },
  });
});
after(async () => {
  await stopStack(stack);
  await provider?.close();
});

const SUB = 'donneur-0001';

/**
 * Presses the header's account button of the screen on view: the one not covered by another
 * screen (the tabs left keep theirs, drawn below).
 */
async function pressAccountButton(page: Page): Promise<void> {
  const button = await page.waitForFunction(() => {
    for (const element of Array.from(
      document.querySelectorAll('[data-testid="Btn_Bandeau_Connection"]'),
    )) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (top && element.contains(top)) return element;
    }
    return null;
  });
  await (button.asElement() as ElementHandle<Element>).click();
}

const decode = (part: string) =>
  JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;

/** The provider's own sign-in page (an interaction of the authorize request). */
async function waitForProviderPage(page: Page, issuer: string): Promise<void> {
  await page.waitForURL((url) => url.origin === issuer && url.pathname.startsWith('/interaction/'));
  await page.locator('input[name="login"]').waitFor();
}

/** Signs in on the provider's page; gives the provider's token reply as the app received it. */
async function signInOnProvider(page: Page, s: Stack): Promise<Record<string, unknown>> {
  const tokenReply = page.waitForResponse(
    (r: Response) => r.url().endsWith('/connect/token') && r.request().method() === 'POST',
  );
  await page.locator('input[name="login"]').fill(SUB);
  await page.locator('input[name="password"]').fill('mot-de-passe');
  await page.locator('button[type="submit"]').click();
  await page.waitForURL((url) => url.origin === s.preview.origin);
  const reply = await tokenReply;
  assert.equal(reply.status(), 200);
  return (await reply.json()) as Record<string, unknown>;
}

test('sign-in, sign-out, sign-in again and a cancel against a certified OpenID provider', async () => {
  const s = stack as Stack;
  const issuer = (provider as OpenIdProvider).issuer;
  const donor = camilleMartin(new Date());
  const serviceRequests = () => s.preview.donor.control.requests;
  await asDonor(s, 'certified-provider', async ({ page, shot }) => {
    await open(page, s);
    await acceptConsent(page);

    // The authorize request goes to the provider the configuration names, with PKCE S256.
    const authorize = page.waitForRequest((r) =>
      r.url().startsWith(`${issuer}/connect/authorize?`),
    );
    await pressAccountButton(page);
    const query = new URL((await authorize).url()).searchParams;
    assert.equal(query.get('client_id'), 'vrn-app-oidc');
    assert.equal(query.get('code_challenge_method'), 'S256');
    assert.equal(query.get('redirect_uri'), `${s.preview.origin}/openid-connect/vrn`);
    await waitForProviderPage(page, issuer);
    await shot('provider-sign-in');

    // Sign in: a refresh token and a signed JWT access token for the donor service.
    const tokens = await signInOnProvider(page, s);
    assert.equal(typeof tokens.refresh_token, 'string');
    const [head, payload] = String(tokens.access_token).split('.');
    assert.deepEqual(
      { alg: decode(head).alg, typ: decode(head).typ },
      { alg: 'RS256', typ: 'at+jwt' },
    );
    assert.equal(decode(payload).aud, 'vrn.donneur');
    assert.equal(decode(payload).sub, SUB);
    // The donor service accepted it: the profile shows the donor's record.
    await page.getByTestId('Text_Profile_Titre').filter({ hasText: donor.prenom }).waitFor();
    assert.ok(
      serviceRequests().some(
        (r) =>
          r.path === 'Donneur/Donneur' &&
          r.headers.authorization === `Bearer ${String(tokens.access_token)}`,
      ),
    );
    await shot('signed-in');

    // Sign out: the provider accepts the end-session request (its hint and return address).
    const endSession = page.waitForResponse((r) =>
      r.url().startsWith(`${issuer}/connect/endsession?`),
    );
    await byId(page, 'Btn_Profile_Deconnexion').click();
    assert.equal((await endSession).status(), 200);
    await byId(page, 'View_Map_Lieu_0').waitFor();
    await shot('signed-out');

    // Sign in again: the provider asks again (a forced prompt), and the donor is back in.
    await pressAccountButton(page);
    await waitForProviderPage(page, issuer);
    const again = await signInOnProvider(page, s);
    assert.notEqual(again.access_token, tokens.access_token);
    await page.getByTestId('Text_Profile_Titre').filter({ hasText: donor.prenom }).waitFor();
    await shot('signed-in-again');

    // A cancel on the provider's page brings the donor back where the sign-in started.
    await byId(page, 'Btn_Profile_Deconnexion').click();
    await byId(page, 'View_Map_Lieu_0').waitFor();
    await byId(page, 'Btn_Navigation_RDV').click();
    await page.waitForURL((url) => url.pathname === '/mes-rdv');
    let exchanged = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/connect/token')) exchanged = true;
    });
    await pressAccountButton(page);
    await waitForProviderPage(page, issuer);
    await page.getByText('[ Cancel ]').click();
    await page.waitForURL((url) => url.origin === s.preview.origin && url.pathname === '/mes-rdv');
    await page.waitForFunction(() => !sessionStorage.getItem('vrn_pending_sign_in'));
    assert.equal(await page.getByText('Une erreur est survenue, veuillez réessayer.').count(), 0);
    assert.equal(exchanged, false, 'a cancelled sign-in exchanges nothing');
    await shot('cancelled');
  });
});
