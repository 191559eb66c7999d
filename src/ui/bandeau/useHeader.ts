/*
 * Joins the header slice to components: flags come in through selectors, and setters go out as
 * dispatched actions. A component using the hook renders again when any one of the six flags
 * changes, even if it reads only one.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import {
  emailVerifSelector,
  fetchEmailVerifSucceeded,
  fetchMdpChangeSucceeded,
  fetchphoneVerifSucceeded,
  fetchTriggerBackSucceeded,
  fetchUserCreateSucceeded,
  fetchUserReconciliterSucceeded,
  mdpChangeSelector,
  phoneVerifSelector,
  triggerBackSelector,
  userCreateSelector,
  userReconciliterSelector,
} from '@/ui/bandeau/headerSlice';

/** The global back flag of the header bar and the flags of the success toasts. */
export function useHeader() {
  const dispatch = useAppDispatch();
  const triggerHeader = useAppSelector(triggerBackSelector);
  const emailVerifInfobulle = useAppSelector(emailVerifSelector);
  const phoneVerifInfoBulle = useAppSelector(phoneVerifSelector);
  const mdpChangeInfobulle = useAppSelector(mdpChangeSelector);
  const userCreateInfobulle = useAppSelector(userCreateSelector);
  const userReconcilierInfobulle = useAppSelector(userReconciliterSelector);

  // The setters keep their identity while `dispatch` does, so an effect may list one as a
  // dependency, as `useHeaderBack` does with `setTriggerBack`, without running again on each
  // render.
  const actions = useMemo(
    () => ({
      setTriggerBack: (value: boolean): void => {
        dispatch(fetchTriggerBackSucceeded(value));
      },
      setEmailVerif: (value: boolean): void => {
        dispatch(fetchEmailVerifSucceeded(value));
      },
      setPhoneVerif: (value: boolean): void => {
        dispatch(fetchphoneVerifSucceeded(value));
      },
      // Writes `mdpChangeInfoBulle`, read back as `mdpChangeInfobulle`.
      setMdpVerif: (value: boolean): void => {
        dispatch(fetchMdpChangeSucceeded(value));
      },
      setUserCreate: (value: boolean): void => {
        dispatch(fetchUserCreateSucceeded(value));
      },
      setUserReconcilier: (value: boolean): void => {
        dispatch(fetchUserReconciliterSucceeded(value));
      },
    }),
    [dispatch],
  );

  // This object is new on each render; depend on its members, not on the object itself.
  return {
    triggerHeader,
    emailVerifInfobulle,
    phoneVerifInfoBulle,
    mdpChangeInfobulle,
    userCreateInfobulle,
    userReconcilierInfobulle,
    ...actions,
  };
}
