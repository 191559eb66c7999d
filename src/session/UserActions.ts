import { isAxiosError } from 'axios';
import * as WebBrowser from 'expo-web-browser';

import { buildConfig } from '@/config/buildConfig';
import { logCrashlytics } from '@/services/crashlytics';
import { plainClient } from '@/services/http';
import type { UserActionKind, UserActionResult } from './types';

/** The kind words of the account pages' return addresses. */
type PageKind = 'password' | 'email' | 'phone';

/**
 * The return address of an account page, encoded once more as a URI component: after the
 * authorisation server decodes its query once, it returns to
 * `<prefix>/<REDIRECT_URI_VERIFY>%3Ffmc%3D<kind>_update&st=App&ck=vrn-verify_<kind>_update`.
 */
export function accountPageReturnUrl(kind: PageKind, redirectUrlPrefix: string): string {
  const text =
    `${redirectUrlPrefix}/${buildConfig.REDIRECT_URI_VERIFY}` +
    `%3Ffmc%3D${kind}_update&st=App&ck=vrn-verify_${kind}_update`;
  return encodeURIComponent(text);
}

const setupFailure = (): UserActionResult => ({
  status: 500,
  data: null,
  message: 'Error setting up the request',
});

/** The result of a failed deletion request, by what came back. */
export function toUserActionResult(error: unknown): UserActionResult {
  if (isAxiosError(error) && error.response) {
    const { status } = error.response;
    return {
      status,
      data: error.response.data ?? null,
      message: `Request failed with status code ${status}`,
    };
  }
  if (isAxiosError(error) && error.request) {
    return { status: 500, data: null, message: 'No response received from the server' };
  }
  return setupFailure();
}

async function closeOpenBrowser(): Promise<void> {
  try {
    await WebBrowser.dismissBrowser();
  } catch {
    // No browser open, or closing is not offered on this platform.
  }
}

/*
 * The account pages carry the access token in their address: the address is handed to the
 * in-app browser only, and is never written to the crash log, telemetry or the console.
 */
function openAccountPage(address: string): Promise<WebBrowser.WebBrowserResult> {
  return WebBrowser.openBrowserAsync(address, { showInRecents: true });
}

function openWithoutWaiting(address: string, kind: UserActionKind): void {
  openAccountPage(address).catch(() => {
    logCrashlytics(`Account page could not be opened: ${kind}`);
  });
}

function pageAddress(
  path: string,
  token: string,
  kind: PageKind,
  redirectUrlPrefix: string,
  withState = false,
): string {
  return (
    `${path}?token=${encodeURIComponent(token)}` +
    (withState ? '&state=app' : '') +
    `&returnUrl=${accountPageReturnUrl(kind, redirectUrlPrefix)}`
  );
}

/**
 * The account actions on the authorisation server. "ChangePassword" and "VerifPhone" open
 * their page and resolve at once with no value; "VerifEmail" resolves to the in-app
 * browser's result once the page is closed (a failure of the browser reaches the caller);
 * "DeleteMe" resolves true on a 2xx reply and to the failure otherwise. Any other kind does
 * nothing. The body is not used.
 */
export async function UserActions(
  kind: UserActionKind | string,
  body: unknown,
  accessToken: string,
  authServer: string,
  redirectUrlPrefix: string,
): Promise<true | UserActionResult | WebBrowser.WebBrowserResult | undefined> {
  void body;
  let address: string;
  try {
    switch (kind) {
      case 'ChangePassword':
        address = pageAddress(
          `${authServer}/password-change`,
          accessToken,
          'password',
          redirectUrlPrefix,
        );
        break;
      case 'VerifEmail':
        address = pageAddress(
          `${authServer}/verify/email`,
          accessToken,
          'email',
          redirectUrlPrefix,
        );
        break;
      case 'VerifPhone':
        address = pageAddress(
          `${authServer}/verify/phoneNumber`,
          accessToken,
          'phone',
          redirectUrlPrefix,
          true,
        );
        break;
      case 'DeleteMe':
        return await deleteAccount(accessToken, authServer);
      default:
        return undefined;
    }
  } catch {
    return setupFailure();
  }

  await closeOpenBrowser();
  if (kind === 'VerifEmail') return openAccountPage(address);
  openWithoutWaiting(address, kind);
  return undefined;
}

async function deleteAccount(
  accessToken: string,
  authServer: string,
): Promise<true | UserActionResult> {
  try {
    const reply = await plainClient.post(
      `${authServer}/auth-api/deleteAccount`,
      {},
      {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      },
    );
    if (reply.status >= 200 && reply.status < 300) return true;
    return {
      status: reply.status,
      data: reply.data ?? null,
      message: `Request failed with status code ${reply.status}`,
    };
  } catch (error) {
    return toUserActionResult(error);
  }
}

export default UserActions;
