import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';
import { combineReducers, type Reducer } from '@reduxjs/toolkit';

import { createAppStore } from '@/app/createStore';
import { sliceReducers, type RootState } from '@/app/rootReducer';
import { checkedMerge, checkedMergeWith } from './checkedMerge';
import { keyValueStorage } from './keyValueStorage';
import { TransformListRDV } from './TransformListRDV';
import { createUserEntryStorage } from './userEntryStorage';
import { USER_RESTORE_CHECKS } from './userRestoreChecks';

type UserState = RootState['User'];
type RdvState = RootState['rdv'];

const SLICE_KEYS = Object.keys(sliceReducers) as (keyof RootState)[];

// `timeout: 0`: a restore waits for the storage however late it answers, so the
// initial state never overwrites what is stored.
export const rootPersistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: keyValueStorage,
  blacklist: SLICE_KEYS as string[],
  // Every slice is excluded: whatever an older "root" entry holds is never restored.
  stateReconciler: (_inbound: unknown, _original: RootState, reduced: RootState) => reduced,
  timeout: 0,
};

const USER_NEVER_STORED = ['error', 'result', 'loading', 'responseInterceptorId'];

export const createUserPersistConfig = (): PersistConfig<UserState> => ({
  key: 'User',
  storage: createUserEntryStorage('UserTokens', ['responseInterceptorId']),
  blacklist: USER_NEVER_STORED,
  stateReconciler: checkedMergeWith(
    USER_RESTORE_CHECKS,
  ) as PersistConfig<UserState>['stateReconciler'],
  timeout: 0,
});

export const rdvPersistConfig: PersistConfig<RdvState> = {
  key: 'rdv',
  storage: keyValueStorage,
  blacklist: ['error', 'result', 'isLoading'],
  transforms: [TransformListRDV],
  stateReconciler: checkedMerge as PersistConfig<RdvState>['stateReconciler'],
  timeout: 0,
};

/** Builds the persisted root reducer: "User" and "rdv" in entries of their own, "root" around all. */
export function createPersistedRootReducer(): Reducer<RootState> {
  const userPersistConfig = createUserPersistConfig();
  const combined = combineReducers({
    ...sliceReducers,
    User: persistReducer(userPersistConfig, sliceReducers.User as Reducer<UserState>),
    rdv: persistReducer(rdvPersistConfig, sliceReducers.rdv as Reducer<RdvState>),
  });
  return persistReducer(
    rootPersistConfig,
    combined as unknown as Reducer<RootState>,
  ) as unknown as Reducer<RootState>;
}

/** A store with its persistence controller; restoring starts at once. */
export function createPersistedStore() {
  const store = createAppStore({ reducer: createPersistedRootReducer() });
  const persistor = persistStore(store);
  return { store, persistor };
}
