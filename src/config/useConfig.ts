/*
 * Gives components the configuration slice as plain fields, together with the actions that load it
 * or change it.
 */
import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { ConfigSelector, fetchSeeInfoScreen } from './configSlice';
import { getConfigThunk, getMustUpgradeThunk, getPaysThunk } from './configThunks';

/** The server configuration, the version record and the country map, with their loaders. */
export function useConfig() {
  const dispatch = useAppDispatch();
  // Selects the whole slice, so a component using this hook renders again after a change to any of
  // its fields.
  const config = useAppSelector(ConfigSelector);

  // Memoised on `dispatch`, so the functions keep their identity between renders and can stand in
  // effect dependencies without restarting the effect.
  const actions = useMemo(
    () => ({
      /** Waits for the country map: resolves once it is stored or the failure reported. */
      getPays: (): Promise<boolean> => dispatch(getPaysThunk()),
      // Returns nothing, so callers follow progress through the fields. A request failure ends up
      // in `error`; the catch handles a promise that rejects all the same.
      getConfig: (): void => {
        dispatch(getConfigThunk()).catch((error: unknown) => {
          console.warn('Unhandled promise rejection:', error);
        });
      },
      getMustUpgrade: (): void => {
        void dispatch(getMustUpgradeThunk());
      },
      setSeeInfoScreen: (): void => {
        dispatch(fetchSeeInfoScreen(undefined));
      },
    }),
    [dispatch],
  );

  // Two fields change name here: `msutUpgrade` becomes `mustUpgrade` and `authServer` becomes
  // `authServerUrl`.
  return {
    showInfoScreen: config.showInfoScreen,
    mustUpgrade: config.msutUpgrade,
    quizzTimeOut: config.quizzTimeOut,
    faqTimeOut: config.faqTimeOut,
    contactTimeOut: config.contactTimeOut,
    authServerUrl: config.authServer,
    clientId: config.clientId,
    redirectUrlPrefix: config.redirectUrlPrefix,
    pays: config.pays,
    commandersAct: config.commandersAct,
    endpointACS: config.endpointACS,
    error: config.error,
    apiVersion: config.apiVersion,
    fonctionnel: config.fonctionnel,
    ...actions,
  };
}
