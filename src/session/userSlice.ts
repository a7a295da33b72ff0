/*
 * Keeps the provider's session in the store: the token, the provider's record, the city list and
 * busy flags keyed by request name. Each thunk sends one request and returns the part of the
 * answer its users need; the fulfilled cases below then store it. Answers that carry a provider go
 * through one helper that swaps the record whole, while cities are replaced or extended depending
 * on the page asked for. Among these reducers, only the one for the code check sets a token, and
 * sign-out puts back the initial state.
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { Platform } from 'react-native';

import { API } from '../core/api';
import { createRequest } from '../core/createAppThunk';
import { type ApiFailure, toFailure } from '../core/failure';
import { addPhaseRule } from '../core/phases';
import { setUserInSentry } from '../core/sentry';
import type { AppDispatch, RootState } from '../core/store';
import { type Envelope, type Id, isRecord, type Loaders, sameId } from '../core/types';
import { appendFilePart, type DeviceFile } from '../platform/fileParts';
import { getNotificationToken } from './pushToken';

export type { DeviceFile } from '../platform/fileParts';

/** The signed-in provider's record as the backend sends it; stored whole. */
export interface Provider {
  /**
   * Optional like the other named fields, because the signed-out state holds an empty record.
   */
  id?: Id;
  /** "service": car-service provider; any other value: towing provider. */
  type?: string;
  name?: string;
  email?: string;
  phone?: string;
  dialcode?: string;
  profile_image?: string;
  /**
   * The added `string` lets any text through the type check, so a misspelt status is not caught;
   * selectIsOnline counts "online" alone as online.
   */
  network_status?: 'online' | 'offline' | string;
  information_completed?: boolean;
  has_indebtedness?: string;
  /**
   * The balance may arrive as text, such as "245.50", and selectWalletBalance passes it on
   * unconverted, so convert it before doing arithmetic.
   */
  wallet?: { balance?: number | string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface City {
  id: Id;
  title: string;
  distracts?: unknown[];
  [key: string]: unknown;
}

export interface UserState {
  /**
   * Null while signed out. A sign-in answer with an empty or non-string token is stored as null
   * too, so testing for a token is enough to tell who is signed in.
   */
  token: string | null;
  user: Provider;
  cities: City[];
  /**
   * A request missing from the initial list has no key until something writes one; selectUserBusy
   * reads a missing key as not busy.
   */
  loaders: Loaders;
}

/**
 * Serves three uses: the state at start, the state after sign-out, and the list of flag names that
 * userTransform.ts gives a restored section. A flag added here reaches all three.
 */
export const initialUserState: UserState = {
  token: null,
  user: {},
  cities: [],
  loaders: {
    userLogin: false,
    updateUserInfo: false,
    verifyOtp: false,
    resendOtp: false,
    getCities: false,
    updateNetworkState: false,
    fetchProviderData: false,
  },
};

/**
 * Extra fields pass the type check, but verifyOtp picks out `otp` and `phone` and sends nothing
 * else from here.
 */
export interface VerifyOtpArgs {
  otp: string;
  phone: string;
  [key: string]: unknown;
}

export interface ResendOtpArgs {
  phone: string;
  [key: string]: unknown;
}

export interface UpdateUserInfoArgs {
  email?: string;
  name?: string;
  city_id?: Id | null;
  image?: DeviceFile | Blob | null;
}

export interface ProviderAnswer {
  provider: Provider;
}

export interface SignInAnswer {
  provider: Provider;
  token: string;
}

export interface GeneralLocation {
  location: { latitude: number; longitude: number };
}

/**
 * Returns the whole envelope, not its `data`, so that the caller can read the `message` beside it.
 */
export const userLogin = createRequest<Envelope, Record<string, unknown>>('user/userLogin', async (body) => {
  const { data } = await API.post<Envelope>('/provider/auth/login', body);
  return data;
});

export const verifyOtp = createRequest<SignInAnswer, VerifyOtpArgs>('user/verifyOtp', async ({ otp, phone }) => {
  // Sign-in waits for this before it posts. When permission is refused or the push service fails,
  // the value is null and the sign-in goes on without a push token.
  const device_token = await getNotificationToken();
  const { data } = await API.post<Envelope<SignInAnswer>>('provider/auth/otp/verify', {
    otp,
    phone,
    device_token,
    platform: Platform.OS.toLowerCase(),
  });
  // The optional chaining keeps an answer without `data` or `provider` from throwing here, which
  // would turn the answered request into a failed one.
  setUserInSentry(data.data?.provider?.id, data.data?.token);
  return data.data;
});

export const resendOtp = createRequest<Envelope, ResendOtpArgs>('user/resendOtp', async ({ phone }) => {
  const { data } = await API.post<Envelope>('provider/auth/otp/resend', { phone });
  return data;
});

export const updateUserInfo = createRequest<ProviderAnswer, UpdateUserInfoArgs>(
  'user/updateUserInfo',
  async ({ email, name, city_id, image }) => {
    const form = new FormData();
    // Missing fields go out as empty text, since FormData would write undefined as the word
    // "undefined".
    form.append('email', email ?? '');
    form.append('name', name ?? '');
    // Tests for null and undefined, not for a falsy value, so a city id of 0 is still sent as "0".
    form.append('city_id', city_id === null || city_id === undefined ? '' : String(city_id));
    // Awaited so that the picture is in the form before the form is posted. Without a picture
    // there is no `image` part at all, rather than an empty one.
    if (image) await appendFilePart(form, 'image', image);
    const { data } = await API.post<Envelope<ProviderAnswer>>('provider/auth/profile', form, {
      'Content-Type': 'multipart/form-data',
    });
    return data.data;
  },
);

/** The page numbers a paged answer gives beside `data`. */
export interface PageNumbers {
  current_page: number;
  last_page: number;
}

/**
 * The numbers sit beside `data` in the body, not inside it: a `pagination` with current page 2 and
 * last page 3 gives those two and drops the rest.
 */
function pageNumbersOf(body: unknown): PageNumbers | undefined {
  const raw = isRecord(body) ? body.pagination : undefined;
  if (!isRecord(raw)) return undefined;
  // Number also accepts numeric text such as "2"; an absent field becomes NaN, which the check
  // below turns away.
  const current_page = Number(raw.current_page);
  const last_page = Number(raw.last_page);
  // Without both numbers the answer says nothing about later pages.
  return Number.isFinite(current_page) && Number.isFinite(last_page) ? { current_page, last_page } : undefined;
}

/** The page a city request asks for: 1 unless a later page is named. */
export function cityPage(page: unknown): number {
  // 3 stays 3, while 0, 2.5, "2" and undefined all become 1.
  return typeof page === 'number' && Number.isInteger(page) && page > 1 ? page : 1;
}

/**
 * Types a thunk whose fulfilled action carries the page numbers in its `meta`, so that the payload
 * stays a plain city list.
 */
const createPagedRequest = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: ApiFailure;
  fulfilledMeta: { pagination?: PageNumbers };
}>();

/**
 * The cities, ten a page. Page 1 (also when no page is named) asks what it
 * always asked and replaces the stored list; a later page asks `&page=N` and
 * adds the cities the list does not hold yet.
 */
export const getCities = createPagedRequest<City[], number | void>(
  'user/getCities',
  async (page, { fulfillWithValue, rejectWithValue }) => {
    const n = cityPage(page);
    try {
      const { data } = await API.get<Envelope<City[]>>(
        `dependencies/location/cities/fetch?with=distracts&paginated=true&per_page=10${n > 1 ? `&page=${n}` : ''}`,
      );
      // `pagination` is undefined when the answer gives no usable page numbers; the cities are
      // delivered all the same.
      return fulfillWithValue(data.data, { pagination: pageNumbersOf(data) });
    } catch (error) {
      return rejectWithValue(toFailure(error));
    }
  },
);

/**
 * Nothing is stored ahead of the answer, so the provider's status changes when the backend's
 * record arrives, and to whatever that record says.
 */
export const updateNetworkState = createRequest<ProviderAnswer, { status: string }>('user/updateNetworkState', async ({ status }) => {
  const { data } = await API.post<Envelope<ProviderAnswer>>('provider/info/update/network_status', {
    network_status: status,
  });
  return data.data;
});

export const fetchProviderData = createRequest<ProviderAnswer>('user/fetchProviderData', async () => {
  const { data } = await API.get<Envelope<ProviderAnswer>>('provider/info/fetch/profile');
  return data.data;
});

/**
 * No fulfilled case stores this payload, so the position sent does not appear in the provider's
 * record.
 */
export const updateProviderGeneralLocation = createRequest<unknown, GeneralLocation>('user/updateProviderGeneralLocation', async (body) => {
  const { data } = await API.post<Envelope>('provider/order/action/location/direct_update', body);
  return data.data;
});

/**
 * Deletes the signed-in provider's account on the backend: its record, sign-ins
 * and devices. The payload is the whole envelope (its `message` is shown).
 */
export const deleteAccount = createRequest<Envelope>('user/deleteAccount', async () => {
  // Does not empty the section on this device; signOutDeleted does that as a separate step.
  const { data } = await API.delete<Envelope>('provider/auth/account');
  return data;
});

/** Replaces the provider record only when the answer carries one. */
function storeProvider(state: UserState, answer: unknown): void {
  const provider = isRecord(answer) ? answer.provider : undefined;
  // Replaces rather than merges: a field absent from the new record is gone from the store. An
  // answer without a record keeps the old one.
  if (isRecord(provider)) state.user = provider as Provider;
}

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    // Returning a value replaces the whole section, busy flags included.
    userLogout: () => initialUserState,
  },
  selectors: {
    /** Signed in: the section holds a token. */
    selectSignedIn: (state) => !!state.token,
    selectProvider: (state) => state.user,
    selectProviderType: (state) => state.user?.type,
    selectProviderId: (state) => state.user?.id,
    selectProviderName: (state) => state.user?.name,
    /** Only a record that says `information_completed: true` counts as complete. */
    selectProfileCompleted: (state) => state.user?.information_completed === true,
    selectCities: (state) => state.cities,
    selectIsOnline: (state) => state.user?.network_status === 'online',
    /** The profile banner shows while `information_completed` is false or absent. */
    selectProfileIncomplete: (state) => !state.user?.information_completed,
    selectInDebt: (state) => state.user?.has_indebtedness === 'active',
    selectWalletBalance: (state) => state.user?.wallet?.balance,
    /** The busy flag of one request of the section. */
    selectUserBusy: (state, request: string) => state.loaders[request] === true,
  },
  extraReducers: (builder) => {
    builder
      .addCase(verifyOtp.fulfilled, (state, { payload }) => {
        storeProvider(state, payload);
        // A missing, empty or non-string token becomes null, so selectSignedIn stays false even if
        // the answer held a provider.
        state.token = typeof payload?.token === 'string' && payload.token ? payload.token : null;
      })
      .addCase(updateUserInfo.fulfilled, (state, { payload }) => storeProvider(state, payload))
      .addCase(updateNetworkState.fulfilled, (state, { payload }) => storeProvider(state, payload))
      .addCase(fetchProviderData.fulfilled, (state, { payload }) => storeProvider(state, payload))
      .addCase(getCities.fulfilled, (state, { payload, meta }) => {
        const answer = Array.isArray(payload) ? payload : [];
        // Uses the same cityPage rule as the request, so the reducer agrees with the URL about
        // which page was asked for. A stored value that is no array is replaced as well, since
        // nothing could be added to it.
        if (cityPage(meta.arg) === 1 || !Array.isArray(state.cities)) {
          state.cities = answer;
          return;
        }
        const held = state.cities;
        // Ids are compared with sameId because they may be numbers or text: with city 1 held, an
        // answer of "1" and 11 leaves 11 to add. Entries that are not records are dropped.
        const fresh = answer.filter((city) => isRecord(city) && !held.some((entry) => isRecord(entry) && sameId(entry.id, city.id)));
        held.push(...fresh);
      });
    // Stays after the addCase calls, because the toolkit's builder does not accept addCase once a
    // matcher has been added.
    addPhaseRule(builder, 'user');
  },
});

export const { userLogout } = userSlice.actions;
/**
 * These take the whole store state and look under the slice's name, so the reducer has to be
 * mounted as `user`.
 */
export const {
  selectSignedIn,
  selectProvider,
  selectProviderType,
  selectProviderId,
  selectProviderName,
  selectProfileCompleted,
  selectCities,
  selectIsOnline,
  selectProfileIncomplete,
  selectInDebt,
  selectWalletBalance,
  selectUserBusy,
} = userSlice.selectors;
export default userSlice.reducer;
