import { createSlice } from '@reduxjs/toolkit';

import { API } from '../core/api';
import { createRequest } from '../core/createAppThunk';
import { addPhaseRule } from '../core/phases';
import type { Envelope, Loaders } from '../core/types';

/** Holds only busy flags: messages belong to the open chat screen. */
export interface ChatState {
  loaders: Loaders;
}

export const initialChatState: ChatState = {
  loaders: {
    uploadAttachment: false,
  },
};

/** Uploads a picture form ("type" and "file" parts); the answer's first entry is the stored file's address. */
export const uploadAttachment = createRequest<string[], FormData>('chat/uploadAttachment', async (form) => {
  const { data } = await API.post<Envelope<string[]>>('chat/files', form, { 'Content-Type': 'multipart/form-data' });
  return data.data;
});

export const chatSlice = createSlice({
  name: 'chat',
  initialState: initialChatState,
  reducers: {},
  extraReducers: (builder) => {
    addPhaseRule(builder, 'chat');
  },
});

export default chatSlice.reducer;
