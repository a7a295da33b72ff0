import { act, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { API } from '../core/api';
import { setSettings } from '../core/settings';
import { type AppStore, makeStore, type RootState } from '../core/store';
import { type RecordedRequest, startTestServer, type TestServer } from './httpServer';

export type SectionKey = keyof RootState;

/**
 * One row of a section's request table: what to dispatch, what must reach the
 * backend, what the backend answers and what the section then holds.
 */
export interface RequestCase {
  name: string;
  /** Dispatches the request action; returns its promise. */
  run: (store: AppStore) => Promise<unknown> & { unwrap?: () => Promise<unknown> };
  method: 'GET' | 'POST';
  /** Path and query under /api/v1/. */
  url: string;
  /** Expected JSON body, or expected multipart parts. */
  body?: unknown;
  parts?: RecordedRequest['parts'];
  /** The backend's answer body (status 200). */
  answer?: unknown;
  /** What the section holds afterwards (checked with toMatchObject / toEqual on the picked value). */
  expectState?: (state: RootState) => void;
  /** The fulfilled payload. */
  expectPayload?: unknown;
  preloadedState?: Partial<RootState>;
}

export function withTestBackend(): { server: () => TestServer } {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    setSettings({ backendOrigin: server.origin });
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(() => {
    server.reset();
  });
  return { server: () => server };
}

/*
 * The app's requests on their way, counted for every test file that loads this
 * kit (the client's methods are wrapped once, not mocked, so no restore of the
 * mocks removes the count).
 */
let open = 0;
for (const method of ['get', 'post', 'delete'] as const) {
  const real = API[method] as (...args: unknown[]) => Promise<unknown>;
  const counted = (...args: unknown[]) => {
    open += 1;
    return real(...args).finally(() => {
      open -= 1;
    });
  };
  (API as Record<typeof method, unknown>)[method] = counted;
}

/**
 * Resolves once every request the app started has been answered and its
 * answer taken in (inside act), with no other request started meanwhile: the
 * positive sign a check that nothing more happened waits for before it looks.
 */
export async function untilAnswered(): Promise<void> {
  do {
    await waitFor(() => expect(open).toBe(0));
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  } while (open > 0);
}

export function spyToasts() {
  return jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
}

/**
 * A toast spy made again for every test of the suite and restored after it,
 * once `settle` (when given) has let the answers still on their way land.
 */
export function spyToastsInEachTest(settle?: () => Promise<void>): () => jest.SpyInstance {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = spyToasts();
  });
  afterEach(async () => {
    await settle?.();
    toast.mockRestore();
  });
  return () => toast;
}

/** Runs a case against the server, checking request, busy flag while running, payload and state. */
export async function runRequestCase(section: SectionKey, server: TestServer, rowCase: RequestCase) {
  const store = makeStore(rowCase.preloadedState);
  const path = rowCase.url.split('?')[0];
  server.answer(rowCase.method, `/api/v1/${path}`, { status: 200, body: rowCase.answer ?? { data: {} } });
  const flagName = rowCase.name;
  const running = rowCase.run(store);
  expect(store.getState()[section].loaders[flagName]).toBe(true);
  const action = (await running) as { type: string; payload: unknown };
  expect(action.type).toBe(`${section}/${flagName}/fulfilled`);
  expect(store.getState()[section].loaders[flagName]).toBe(false);

  const request = server.last as RecordedRequest;
  expect(request.method).toBe(rowCase.method);
  expect(request.url).toBe(`/api/v1/${rowCase.url}`);
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers['x-localization']).toBe('en');
  if (rowCase.parts) {
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts).toEqual(rowCase.parts);
  } else {
    expect(request.headers['content-type']).toBe('application/json');
    if (rowCase.method === 'POST' || rowCase.body !== undefined) expect(request.json).toEqual(rowCase.body);
  }
  if ('expectPayload' in rowCase) expect(action.payload).toEqual(rowCase.expectPayload);
  rowCase.expectState?.(store.getState());
  return { store, request, action };
}

/** Runs a case whose backend answers 500 with a message: flag cleared, state kept, error toast shown (none for chat). */
export async function runFailingCase(section: SectionKey, server: TestServer, rowCase: RequestCase, toast: jest.SpyInstance) {
  const store = makeStore(rowCase.preloadedState);
  const before = store.getState()[section];
  server.answerAll({ status: 500, body: { message: `${rowCase.name} failed`, code: 500 } });
  const action = (await rowCase.run(store)) as { type: string; payload: { response?: { status: number } } };
  expect(action.type).toBe(`${section}/${rowCase.name}/rejected`);
  expect(action.payload.response?.status).toBe(500);
  const after = store.getState()[section];
  expect(after.loaders[rowCase.name]).toBe(false);
  expect({ ...after, loaders: {} }).toEqual({ ...before, loaders: {} });
  if (section === 'chat') {
    expect(toast).not.toHaveBeenCalled();
  } else {
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: `${rowCase.name} failed` }));
  }
  return { store, action, after };
}
