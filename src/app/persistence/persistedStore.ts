import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';
import { combineReducers, type Reducer } from '@reduxjs/toolkit';

import { createAppStore } from '@/app/createStore';
import { sliceReducers, type RootState } from '@/app/rootReducer';
import { checkedMerge, checkedMergeWith } from './checkedMerge';
import { createKeyValueStorage, type KeyValueStorage } from './keyValueStorage';
import { TransformListRDV } from './TransformListRDV';
import { createUserEntryStorage } from './userEntryStorage';
import { USER_RESTORE_CHECKS } from './userRestoreChecks';

type UserState = RootState['User'];
type RdvState = RootState['rdv'];

const SLICE_KEYS = Object.keys(sliceReducers) as (keyof RootState)[];

// `timeout: 0`: a restore waits for the storage however late it answers, so the
// initial state never overwrites what is stored. Each launch has its own storage, which
// leaves an entry it could not read alone for the rest of the launch.
export const createRootPersistConfig = (storage: KeyValueStorage): PersistConfig<RootState> => ({
  key: 'root',
  storage,
  blacklist: SLICE_KEYS as string[],
  // Every slice is excluded: whatever an older "root" entry holds is never restored.
  stateReconciler: (_inbound: unknown, _original: RootState, reduced: RootState) => reduced,
  timeout: 0,
});

const USER_NEVER_STORED = ['error', 'result', 'loading', 'responseInterceptorId'];

export const createUserPersistConfig = (storage: KeyValueStorage): PersistConfig<UserState> => ({
  key: 'User',
  storage: createUserEntryStorage(storage, 'UserTokens', ['responseInterceptorId']),
  blacklist: USER_NEVER_STORED,
  stateReconciler: checkedMergeWith(
    USER_RESTORE_CHECKS,
  ) as PersistConfig<UserState>['stateReconciler'],
  timeout: 0,
});

export const createRdvPersistConfig = (storage: KeyValueStorage): PersistConfig<RdvState> => ({
  key: 'rdv',
  storage,
  blacklist: ['error', 'result', 'isLoading'],
  transforms: [TransformListRDV],
  stateReconciler: checkedMerge as PersistConfig<RdvState>['stateReconciler'],
  timeout: 0,
});

/** Builds the persisted root reducer: "User" and "rdv" in entries of their own, "root" around all. */
export function createPersistedRootReducer(): Reducer<RootState> {
  const storage = createKeyValueStorage();
  const userPersistConfig = createUserPersistConfig(storage);
  const rdvPersistConfig = createRdvPersistConfig(storage);
  const combined = combineReducers({
    ...sliceReducers,
    User: persistReducer(userPersistConfig, sliceReducers.User as Reducer<UserState>),
    rdv: persistReducer(rdvPersistConfig, sliceReducers.rdv as Reducer<RdvState>),
  });
  return persistReducer(
    createRootPersistConfig(storage),
    combined as unknown as Reducer<RootState>,
  ) as unknown as Reducer<RootState>;
}

/** A store with its persistence controller; restoring starts at once. */
export function createPersistedStore() {
  const store = createAppStore({ reducer: createPersistedRootReducer() });
  const persistor = persistStore(store);
  return { store, persistor };
}
