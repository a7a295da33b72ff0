import { API } from '../core/api';
import { createRequest } from '../core/createAppThunk';
import type { Envelope } from '../core/types';

/**
 * The custom token that signs the chat database in as the signed-in provider
 * (GET chat/token: uid the provider's id, claim `role` "provider"). The
 * backend answers with its envelope, `data.token`; a bare `{ "token" }` is
 * taken too. A chat request: a failure shows nothing.
 */
export const getChatToken = createRequest<string>('chat/getChatToken', async () => {
  const { data } = await API.get<Envelope<{ token?: unknown }> & { token?: unknown }>('chat/token');
  const token = data?.data?.token ?? data?.token;
  if (typeof token !== 'string' || token === '') throw new Error('the chat token answer holds no token');
  return token;
});
