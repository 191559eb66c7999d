/*
 * Gives the legal screens the three stored texts and one load action for each. A load starts its
 * thunk and returns nothing; the reply shows up later as a changed text from a selector, which
 * renders the screen again.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';

import { start } from '@/features/information/content';
import {
  conditionUtilisationSelector,
  donneesPersonnellesSelector,
  mentionLegalesSelector,
} from './juridiqueSlice';
import {
  getConditionUtilisationThunk,
  getMentionLegalesThunk,
  getMesDonneesPersonnellesThunk,
} from './juridiqueThunks';

/** The facade of the legal texts. */
export function useJuridique() {
  const dispatch = useAppDispatch();
  const mentionLegales = useAppSelector(mentionLegalesSelector);
  const conditionUtilisation = useAppSelector(conditionUtilisationSelector);
  const donneesPersonnelles = useAppSelector(donneesPersonnellesSelector);
  // Built once per dispatch, so a screen can use a loader as an effect dependency without loading
  // again on each render.
  const actions = useMemo(
    () => ({
      getMentionLegales: (): void => start(dispatch(getMentionLegalesThunk())),
      getConditionUtilisation: (): void => start(dispatch(getConditionUtilisationThunk())),
      getMesDonneesPersonnelles: (): void => start(dispatch(getMesDonneesPersonnellesThunk())),
    }),
    [dispatch],
  );
  return { mentionLegales, conditionUtilisation, donneesPersonnelles, ...actions };
}
