import { createAsyncThunk } from '@reduxjs/toolkit';

import { type ApiFailure, toFailure } from './failure';
import type { AppDispatch, RootState } from './store';

/** The thunk factory every request action is made with. */
export const createAppThunk = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: ApiFailure;
}>();

export interface RequestApi {
  getState: () => RootState;
  dispatch: AppDispatch;
}

/**
 * A request action "section/request": runs `request` and, whatever it throws,
 * is rejected with the failure value (its `response` holds status, body and
 * headers when the backend answered), so every request fails the same way.
 */
export function createRequest<Returned, Arg = void>(type: string, request: (arg: Arg, api: RequestApi) => Promise<Returned>) {
  return createAppThunk<Returned, Arg>(type, async (arg, { getState, dispatch, rejectWithValue }) => {
    try {
      return await request(arg, { getState, dispatch });
    } catch (error) {
      return rejectWithValue(toFailure(error));
    }
  });
}
