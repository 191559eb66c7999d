import { configureStore, type Reducer } from '@reduxjs/toolkit';

import { rootReducer, type RootState } from './rootReducer';

export type CreateAppStoreOptions = {
  /** Reducer to use in place of the plain root reducer (the persisted one, for the app). */
  reducer?: Reducer<RootState>;
  preloadedState?: Partial<RootState>;
};

/** Builds the app's store: reducers and middleware in one place, used by the app and the tests. */
export function createAppStore(options: CreateAppStoreOptions = {}) {
  return configureStore({
    reducer: (options.reducer ?? rootReducer) as Reducer<RootState>,
    preloadedState: options.preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        // The slot and place lists can be large: the development checks skip them.
        immutableCheck: { ignoredPaths: ['carto.creneaux', 'carto.lieuCollecte'] },
        serializableCheck: {
          ignoredPaths: ['carto.creneaux', 'carto.lieuCollecte'],
          ignoredActions: [
            'carto/fetchCreneauxSucceeded',
            'carto/fetchLieuSucceeded',
            'persist/FLUSH',
            'persist/REHYDRATE',
            'persist/PAUSE',
            'persist/PERSIST',
            'persist/PURGE',
            'persist/REGISTER',
          ],
        },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppGetState = AppStore['getState'];
/** An asynchronous action: receives dispatch and a reader of the root state. */
export type AppThunk<R = Promise<boolean>> = (
  dispatch: AppDispatch,
  getState: () => RootState,
) => R;
export type { RootState };
