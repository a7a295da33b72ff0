/*
 * Keeps the provider's bank record in the store and exchanges it with the backend. Reading and
 * saving both answer with the record under bank_information, and the two fulfilled cases pass it
 * to storeBank, so the held record follows a save without a second fetch. The save button's busy
 * state is read from the loaders, next to the record.
 */
import { createSlice } from '@reduxjs/toolkit';

import { API } from '../core/api';
import { createRequest } from '../core/createAppThunk';
import { addPhaseRule } from '../core/phases';
import { asRecord, type Envelope, type Loaders } from '../core/types';

/** The provider's bank record: holder name and STC Pay wallet number; other members kept as received. */
export interface BankInfo {
  name?: string;
  phone?: string;
  [key: string]: unknown;
}

export interface BankState {
  bankInfo: BankInfo;
  loaders: Loaders;
}

export const initialBankState: BankState = {
  bankInfo: {},
  loaders: {
    saveBank: false,
    getBankInfo: false,
  },
};

export interface BankAnswer {
  bank_information?: BankInfo | null;
  [key: string]: unknown;
}

export const getBankInfo = createRequest<BankAnswer>('bank/getBankInfo', async () => {
  const { data } = await API.get<Envelope<BankAnswer>>('/provider/info/fetch/bank');
  return data.data;
});

export const saveBank = createRequest<BankAnswer, { name: string; phone: string }>('bank/saveBank', async ({ name, phone }) => {
  const { data } = await API.post<Envelope<BankAnswer>>('/provider/info/store/bank', { name, phone });
  return data.data;
});

/**
 * Replaces the held record as a whole instead of merging, so a member the answer leaves out
 * disappears from the state. The payload may be undefined, hence the optional chaining.
 */
function storeBank(state: BankState, payload: BankAnswer | undefined): void {
  state.bankInfo = asRecord(payload?.bank_information);
}

const bankSlice = createSlice({
  name: 'bank',
  initialState: initialBankState,
  reducers: {},
  selectors: {
    selectBankInfo: (state) => state.bankInfo,
    selectBankSaving: (state) => state.loaders.saveBank === true,
  },
  extraReducers: (builder) => {
    builder
      .addCase(getBankInfo.fulfilled, (state, { payload }) => storeBank(state, payload))
      .addCase(saveBank.fulfilled, (state, { payload }) => storeBank(state, payload));
    // The prefix has to match the type names given to createRequest above, 'bank/getBankInfo' and
    // 'bank/saveBank'.
    addPhaseRule(builder, 'bank/');
  },
});

export const { selectBankInfo, selectBankSaving } = bankSlice.selectors;
export default bankSlice.reducer;
