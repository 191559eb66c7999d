/*
 * Creates the Redux store and its persistor through `createPersistedStore` at first import, so
 * importers share one pair, and gives that store to the React tree in `ProviderStore`. Rendering
 * the provider again never builds a second store.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createPersistedStore } from './persistence/persistedStore';

export {
  createPersistedStore,
  createRootPersistConfig,
  createRdvPersistConfig,
  createUserPersistConfig,
} from './persistence/persistedStore';
export { TransformListRDV } from './persistence/TransformListRDV';
const created = createPersistedStore();

/** The app's one store and its persistence controller, made when this module loads. */
export const store = created.store;
export const persistor = created.persistor;
export { rootReducer } from './rootReducer';

export function ProviderStore({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}
