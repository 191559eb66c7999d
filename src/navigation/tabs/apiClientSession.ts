/**
 * The shared HTTP client kept in step with the donor session:
 *
 * - while an access token is stored, `ApiClient` carries it as the default
 *   `Authorization: Bearer …` header; once none is stored, the header goes;
 * - once in every launch, the first time a token is found, a response handler is
 *   installed on `ApiClient`: a 401 reply to a request that went with the current
 *   bearer header removes the header and the stored access token (the id and refresh
 *   tokens stay). The caller still receives the failure. Its id is kept in the `User`
 *   slice (`responseInterceptorId`), which is not persisted.
 */
import { useLayoutEffect } from 'react';
import { useStore } from 'react-redux';
import { AxiosHeaders, isAxiosError } from 'axios';

import type { RootState } from '@/app/createStore';
import { ApiClient } from '@/services/http';
import { useUser } from '@/session/useUser';

/** The value of the client's default bearer header, or undefined when none is set. */
export function currentBearerHeader(): string | undefined {
  const value = ApiClient.defaults.headers.common.Authorization;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Sets (with a token) or removes (without one) the client's default bearer header. */
export function applyBearerHeader(accessToken: string | null | undefined): void {
  if (accessToken) {
    ApiClient.defaults.headers.common.Authorization = `Bearer ${accessToken}`;
  } else {
    delete ApiClient.defaults.headers.common.Authorization;
  }
}

/** The `Authorization` header a failed request went with. */
function sentBearerHeader(error: unknown): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const value = AxiosHeaders.from(error.config?.headers ?? {}).get('Authorization');
  return typeof value === 'string' ? value : undefined;
}

/**
 * The handler of failed replies: a 401 to a request made with the current bearer header
 * ends the access token. A 401 after the header has gone, or to a request made with an
 * earlier token, changes nothing. Every failure is handed on unchanged.
 */
export function unauthorisedReplyHandler(clearAccessToken: () => void) {
  return (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.response?.status === 401) {
      const current = currentBearerHeader();
      if (current !== undefined && sentBearerHeader(error) === current) {
        delete ApiClient.defaults.headers.common.Authorization;
        clearAccessToken();
      }
    }
    return Promise.reject(error);
  };
}

/** Installs the 401 handler on `ApiClient`; returns its id in the client's handler registry. */
export function installUnauthorisedHandler(clearAccessToken: () => void): number {
  return ApiClient.interceptors.response.use(
    (reply) => reply,
    unauthorisedReplyHandler(clearAccessToken),
  );
}

/**
 * At every drawing of its component: the bearer header follows the stored access token,
 * and the first drawing of the launch that finds a token installs the 401 handler. It runs
 * before the screens' own effects, so their first requests already carry the header.
 */
export function useApiClientSession(): void {
  const store = useStore<RootState>();
  const { tokens, ClearAccessToken, SetResponseInterceptorId } = useUser();
  const accessToken = tokens.accessToken;

  useLayoutEffect(() => {
    applyBearerHeader(accessToken);
    if (!accessToken) return;
    // Read from the store, not from the drawing: a second run before the id has been
    // drawn must not install a second handler.
    if (store.getState().User.responseInterceptorId !== null) return;
    SetResponseInterceptorId(installUnauthorisedHandler(ClearAccessToken));
  });
}
