/*
 * Floods that once took gigabytes, each run four times at once against a
 * sandbox in a process of its own: the process keeps answering, and the most
 * memory it ever held grows by less than 300 MB. The peak is the system's
 * own count (maxRSS), so the measure does not depend on when it is taken.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import WebSocket from 'ws';

let child: ChildProcess;
let port = 0;

function ask<T>(message: string, key: string): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (answer: Record<string, unknown>) => {
      if (!(key in answer)) return;
      child.off('message', onMessage);
      resolve(answer[key] as T);
    };
    child.on('message', onMessage);
    child.send(message);
  });
}

beforeAll(async () => {
  child = fork(join(__dirname, 'fuzzTarget.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  port = await ask<number>('ready', 'port');
}, 60_000);

afterAll(async () => {
  if (child.exitCode === null) {
    child.send('close');
    await new Promise((done) => child.once('exit', done));
  }
});

/** Sends a request; settles with its status (0 when the connection was cut), whatever happens to it. */
function send(method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/** The JSON a GET answers. */
function readJson(path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Streams a chunked multipart form of 50 text fields of 2.1 MB (105 MB); settles once answered or cut. */
function hugeForm(token: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve(answer.split('\r\n')[0]);
    };
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n')) finish();
    });
    socket.on('error', () => undefined);
    socket.on('close', finish);
    socket.write(
      `POST /api/v1/provider/car/store HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=XX\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    const value = 'v'.repeat(2.1 * 1024 * 1024);
    let i = 0;
    const more = () => {
      while (!done && i < 50) {
        const part = `--XX\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${value}\r\n`;
        i += 1;
        if (!socket.write(`${part.length.toString(16)}\r\n${part}\r\n`)) {
          socket.once('drain', more);
          return;
        }
      }
      if (!done) socket.write('0\r\n\r\n');
    };
    more();
  });
}

/** Sixteen chat readers that stop reading, and six messages of 10 MB to their conversation. */
async function chatFlood(token: string): Promise<number[]> {
  const readers = await Promise.all(
    Array.from(
      { length: 16 },
      () =>
        new Promise<WebSocket>((resolve) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}/sandbox-chat/socket?order=102&token=${token}`);
          ws.on('error', () => undefined);
          ws.once('message', () => {
            (ws as unknown as { _socket: { pause(): void } })._socket.pause();
            resolve(ws);
          });
        }),
    ),
  );
  const message = Buffer.from(JSON.stringify({ content: 'x'.repeat(10 * 1024 * 1024), push: false }));
  const statuses = await Promise.all(
    Array.from({ length: 6 }, () => send('POST', '/sandbox/chat/102', { 'content-type': 'application/json' }, message)),
  );
  for (const ws of readers) ws.terminate();
  return statuses;
}

it('answers every flood of bodies, chats and forms, four at once, within 300 MB more memory', async () => {
  (await ask<unknown>('memory', 'memory')) as NodeJS.MemoryUsage;
  const before = await ask<number>('peak', 'peak');
  const token = await ask<string>('token', 'token');
  const bracketBomb = gzipSync(Buffer.concat([Buffer.alloc(9.9e6, '['), Buffer.alloc(9.9e6, ']')]));
  const nested = Buffer.concat([Buffer.alloc(4.75e6, '['), Buffer.alloc(4.75e6, ']')]);
  const floods = Array.from({ length: 4 }, () => [
    send('POST', '/api/1/envelope/', { 'content-type': 'application/x-sentry-envelope' }, bracketBomb),
    send('POST', '/api/v1/provider/auth/login', { 'content-type': 'application/json' }, nested),
    chatFlood(token),
    hugeForm(token),
  ]).flat();
  const [sentry, signIn, chat, form] = (await Promise.all(floods)).slice(0, 4);
  expect(sentry).toBe(401);
  expect([400, 413]).toContain(signIn);
  // Each message refused with 413, or cut while it was still being sent; none is stored.
  for (const status of chat as number[]) expect([413, 0]).toContain(status);
  expect(await readJson('/sandbox/chat/102')).toEqual([]);
  // Refused with 413; the answer may be lost when the connection is cut while the form is still being written.
  expect(['HTTP/1.1 413 Payload Too Large', '']).toContain(form);
  // Still answering, and the most memory it ever held grew by less than 300 MB.
  expect(await send('GET', '/sandbox/state', {})).toBe(200);
  expect(
    await send('POST', '/api/v1/provider/auth/login', { 'content-type': 'application/json' }, Buffer.from('{"phone":"599999999"}')),
  ).toBe(422);
  const peak = await ask<number>('peak', 'peak');
  expect(peak - before).toBeLessThan(300 * 1024 * 1024);
}, 120_000);
