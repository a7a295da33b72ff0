import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, type Persistor, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import bank from '../account/bankSlice';
import cars from '../account/carsSlice';
import providerServices from '../account/providerServicesSlice';
import chat, { chatSlice } from '../chat/chatSlice';
import orders from '../orders/ordersSlice';
import { savedOrdersTransform } from '../orders/savedMarks';
import outbox, { outboxTransform } from '../outbox/outboxSlice';
import { signOutOfChat } from '../platform/chatDatabase';
import { removeToken } from '../session/pushToken';
import user, { userLogout } from '../session/userSlice';
import { userSectionTransform } from '../session/userTransform';
import { bindStore } from './api';
import { createFailureReporter } from './handelError';
import { createPersistConfig, type PersistOptions } from './persistence';

/**
 * Every way out of a sign-in (the menu, the account deletion, a 401 answer)
 * is `userLogout`: the chat database signs out with it.
 */
const chatSignOut: Middleware = () => (next) => (action) => {
  const result = next(action);
  if (userLogout.match(action)) {
    signOutOfChat().catch((error: unknown) => console.log('chat sign-out failed', (error as { message?: unknown })?.message));
  }
  return result;
};

/** The six sections, each under its slice's name, and the things that wait for the network (`outbox`). */
const sections = { user, providerServices, orders, cars, chat, bank, outbox };

export const rootReducer = combineReducers(sections);

export type RootState = ReturnType<typeof rootReducer>;

type AnyReducer = typeof rootReducer;

function buildStore(reducer: AnyReducer, preloadedState?: Partial<RootState>) {
  const store = configureStore({
    reducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // redux-persist's own actions carry its callbacks.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          // A request's argument may be a multipart form with file parts.
          ignoredActionPaths: ['meta.arg'],
        },
      }).concat(createFailureReporter({ sections: Object.keys(sections), silent: [chatSlice.name] }), chatSignOut),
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
 * The app's store: the `user` section, what waits for the network, and the
 * last order lists with the requests' answer windows and closed marks saved on the device and read back on start (hand
 * `persistor` to redux-persist's PersistGate).
 */
export function createAppStore(options: PersistOptions = {}): { store: AppStore; persistor: Persistor } {
  const config = createPersistConfig<RootState>(
    { sections: ['user', 'outbox', 'orders'], transforms: [userSectionTransform, outboxTransform, savedOrdersTransform] },
    options,
  );
  const reducer = persistReducer(config, rootReducer);
  const store = buildStore(reducer as unknown as AnyReducer);
  const persistor = persistStore(store);
  return { store, persistor };
}
