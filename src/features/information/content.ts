/**
 * The content features of the more tab (news, testimonials, contact, FAQ, podcasts) load
 * one list from the donor service the same way: one GET on the plain client, and an action
 * with three outcomes.
 *
 * - A reply with a body stores the list and resolves true (an empty list is a body).
 * - A reply without a body changes nothing and resolves false.
 * - A failure (no answer, an error status, a body that is not a list) stores the message,
 *   is reported under the action's name and resolves false; the list held before stays.
 * - Each item is read by the reader of its kind: an item that cannot be kept is left out.
 *
 *   export const getActualitesThunk = contentListThunk<NewsArticle>({
 *     thunkName: 'getActualitesThunk',
 *     send: () => ActualitesApi.getActualites(),
 *     read: readNewsArticle,
 *     succeeded: fetchActualitesSucceeded,
 *     failed: fetchError,
 *   });
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { AppThunk } from '@/app/createStore';
import { buildConfig } from '@/config/buildConfig';
import { plainClient } from '@/services/http';
import { callService, readList } from '@/services/serviceCall';

/** GET of `BASE_URL` followed by the service path, on the plain client (no bearer header). */
export function getContent<T = unknown>(path: string) {
  return plainClient.get<T>(buildConfig.BASE_URL + path);
}

export type ContentListLoad<T> = {
  /** The name the failure is reported under. */
  thunkName: string;
  send: () => Promise<{ data: unknown }>;
  /** The reader of one item of the list (its kind's, see `recordReader`). */
  read: (item: unknown) => T | null;
  /** The slice's action that stores a received list. */
  succeeded: (list: T[]) => UnknownAction;
  /** The slice's action that stores a failure's message. */
  failed: (message: string) => UnknownAction;
};

/** The action creator of one content list (see the module's comment). */
export function contentListThunk<T>(load: ContentListLoad<T>): () => AppThunk<Promise<boolean>> {
  return () => (dispatch) =>
    callService<T[]>({
      thunkName: load.thunkName,
      send: load.send,
      read: (data) => readList(data, load.read),
      store: (list) => {
        dispatch(load.succeeded(list));
      },
      onFailure: (message) => {
        dispatch(load.failed(message));
      },
    });
}

/** Starts an action whose outcome the screens follow through the store. */
export function start(run: Promise<unknown>): void {
  run.catch((error: unknown) => {
    console.warn('Unhandled promise rejection:', error);
  });
}
