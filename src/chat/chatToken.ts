import { API } from '../core/api';
import { createRequest } from '../core/createAppThunk';

/**
 * The custom token that signs the chat database in as the signed-in provider
 * (GET chat/token answers `{ "token": "<jwt>" }`: uid the provider's id, claim
 * `role` "provider"). A chat request: a failure shows nothing.
 */
export const getChatToken = createRequest<string>('chat/getChatToken', async () => {
  const { data } = await API.get<{ token?: unknown }>('chat/token');
  if (typeof data?.token !== 'string' || data.token === '') throw new Error('the chat token answer holds no token');
  return data.token;
});
