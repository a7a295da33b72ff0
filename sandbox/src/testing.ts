import axios, { type AxiosInstance } from 'axios';
import WebSocket from 'ws';

import { createSandbox, type Sandbox, type SandboxOptions } from './app';

/** Helpers for the sandbox's own tests: real HTTP clients against a sandbox on a free port. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return createSandbox({ port: 0, quiet: true, ...options });
}

/** A client of the sandbox as the app uses it: base /api/v1/, JSON, every status answered. */
export function apiClient(sandbox: Sandbox, token?: string, language: 'en' | 'ar' = 'en'): AxiosInstance {
  return axios.create({
    baseURL: `${sandbox.url}/api/v1/`,
    headers: {
      Accept: 'application/json',
      'X-localization': language,
      ...(token ? { Authorization: ` Bearer ${token}` } : {}),
    },
    validateStatus: () => true,
  });
}

/** A client of the control API. */
export function controlClient(sandbox: Sandbox): AxiosInstance {
  return axios.create({ baseURL: `${sandbox.url}/sandbox/`, validateStatus: () => true });
}

/** Signs in through code request, the control API's code and verification; answers the bearer token. */
export async function signIn(sandbox: Sandbox, phone: string, deviceToken: string | null = null): Promise<string> {
  const api = apiClient(sandbox);
  const login = await api.post('/provider/auth/login', { phone, device_token: deviceToken, platform: 'android', location: {} });
  if (login.status !== 200) throw new Error(`code request failed: ${login.status} ${JSON.stringify(login.data)}`);
  const code = await controlClient(sandbox).get('otp', { params: { phone } });
  const verify = await api.post('provider/auth/otp/verify', { otp: code.data.code, phone, device_token: deviceToken, platform: 'android' });
  if (verify.status !== 200) throw new Error(`verification failed: ${verify.status} ${JSON.stringify(verify.data)}`);
  return verify.data.data.token as string;
}

/** A device of the push stand-in: its token, and the frames it has received, read once its queue is flushed. */
export async function pushDevice(sandbox: Sandbox): Promise<{ token: string; frames: () => Promise<Array<Record<string, unknown>>> }> {
  const { token } = (await axios.post(`${sandbox.url}/sandbox-push/register`)).data as { token: string };
  const frames = () =>
    new Promise<Array<Record<string, unknown>>>((done, fail) => {
      const got: Array<Record<string, unknown>> = [];
      const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/sandbox-push/socket?token=${encodeURIComponent(token)}`);
      ws.on('message', (raw) => {
        const frame = JSON.parse(raw.toString()) as Record<string, unknown>;
        if (frame.kind === 'ready') {
          ws.close();
          done(got);
        } else got.push(frame);
      });
      ws.on('error', fail);
    });
  return { token, frames };
}
