import type { UnknownAction } from '@reduxjs/toolkit';

import type { AppThunk } from '@/app/createStore';
import { callService } from '@/services/serviceCall';

import { JuridiqueApi } from './JuridiqueApi';
import { readLegalText } from './types';
import {
  fetchConditionUtilisationSucceeded,
  fetchDonneesPersonnellesSucceeded,
  fetchMentionLegalesSucceeded,
} from './juridiqueSlice';

/**
 * One legal text: a non-empty text is stored (true); any other body (empty, a list, a
 * record) changes nothing (false); a failure is only reported, the text held stays.
 */
const legalText =
  (
    thunkName: string,
    send: () => Promise<{ data: unknown }>,
    succeeded: (text: string) => UnknownAction,
  ) =>
  (): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    let stored = false;
    await callService<unknown>({
      thunkName,
      send,
      store: (body) => {
        const text = readLegalText(body);
        if (text === null) return;
        dispatch(succeeded(text));
        stored = true;
      },
    });
    return stored;
  };

export const getMentionLegalesThunk = legalText(
  'getMentionLegalesThunk',
  () => JuridiqueApi.getMentionLegalesAPI(),
  fetchMentionLegalesSucceeded,
);

export const getConditionUtilisationThunk = legalText(
  'getConditionUtilisationThunk',
  () => JuridiqueApi.getCGUAPI(),
  fetchConditionUtilisationSucceeded,
);

export const getMesDonneesPersonnellesThunk = legalText(
  'getMesDonneesPersonnellesThunk',
  () => JuridiqueApi.getMesDonneesPersonnellesAPI(),
  fetchDonneesPersonnellesSucceeded,
);
