/**
 * `useContreIndication`: the travel content of the sub-quiz and the lookup screen — the
 * contraindications of the latest look-up, the countries and the last failure — and the
 * functions that load them. `getContreIndication` and `getPays` return at once;
 * `findContreIndication` resolves the list its own look-up stored (null when it stored
 * none: a failure, a reply without a body, or a later look-up started meanwhile).
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import {
  clearError,
  contreIndicationSelector,
  errorSelector,
  paysSelector,
} from './contreIndicationSlice';
import {
  getContreIndicationThunk,
  getPaysThunk,
  lookUpContreIndicationThunk,
} from './contreIndicationThunks';
import type { TravelCode, TravelContraindication } from './types';

export function useContreIndication() {
  const dispatch = useAppDispatch();
  const contreIndicationItem = useAppSelector(contreIndicationSelector);
  const pays = useAppSelector(paysSelector);
  const error = useAppSelector(errorSelector);

  const actions = useMemo(
    () => ({
      getContreIndication: (code: TravelCode): void => {
        void dispatch(getContreIndicationThunk(code));
      },
      getPays: (): void => {
        void dispatch(getPaysThunk());
      },
      clearErrorStatus: (): void => {
        dispatch(clearError());
      },
      findContreIndication: (code: TravelCode): Promise<TravelContraindication[] | null> =>
        dispatch(lookUpContreIndicationThunk(code)),
    }),
    [dispatch],
  );

  return { contreIndicationItem, pays, error, ...actions };
}

export default useContreIndication;
