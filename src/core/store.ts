import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { type Persistor,persistReducer, persistStore } from 'redux-persist';

import bank from '../account/bankSlice';
import cars from '../account/carsSlice';
import providerServices from '../account/providerServicesSlice';
import chat from '../chat/chatSlice';
import orders from '../orders/ordersSlice';
import { removeToken } from '../session/pushToken';
import user, { userLogout } from '../session/userSlice';
import { bindStore } from './api';
import { failureReporter } from './handelError';
import { createPersistConfig, type PersistOptions } from './persistence';

export const rootReducer = combineReducers({ user, providerServices, orders, cars, chat, bank });

export type RootState = ReturnType<typeof rootReducer>;

type AnyReducer = typeof rootReducer;

function buildStore(reducer: AnyReducer, preloadedState?: Partial<RootState>) {
  const store = configureStore({
    reducer,
    preloadedState,
    // Events and state may carry file parts and failure values.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }).concat(failureReporter),
    devTools: { name: 'Provider App' },
  });
  bindStore({
    getToken: () => store.getState().user.token,
    onUnauthorized: () => {
      store.dispatch(userLogout());
      void removeToken();
    },
  });
  return store;
}

/** A store with all six sections; the API client reads its token from it. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return buildStore(rootReducer, preloadedState);
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/**
 * The app's store: the `user` section saved on the device and read back on
 * start (hand `persistor` to redux-persist's PersistGate).
 */
export function createAppStore(options: PersistOptions = {}): { store: AppStore; persistor: Persistor } {
  const reducer = persistReducer(createPersistConfig<RootState>(options), rootReducer);
  const store = buildStore(reducer as unknown as AnyReducer);
  const persistor = persistStore(store);
  return { store, persistor };
}
