import { useMemo } from 'react';

import { useAppDispatch } from '@/app/hooks';
import { CreateRegistrationACSThunk, putRegistrationACSThunk } from './acsThunks';
import type { PushRegistration, PushRegistrationTarget } from './registrationTypes';

/**
 * The campaign subscription's facade: no state; each member starts its action and returns
 * at once, without passing the outcome back.
 */
export function useACS() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      /** Used by the start-up gate. */
      CreateRegistrationACS: (body: PushRegistration, target: PushRegistrationTarget): void => {
        void dispatch(CreateRegistrationACSThunk(body, target));
      },
      /** Used by the profile screen. */
      putRegistrationACS: (body: PushRegistration, target: PushRegistrationTarget): void => {
        void dispatch(putRegistrationACSThunk(body, target));
      },
    }),
    [dispatch],
  );
}

export default useACS;
