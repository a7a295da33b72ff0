/*
 * Runs the sandbox command line as a real child process and checks what it prints and what it then
 * answers over HTTP. Each test goes through start, which spawns the process, keeps it in the
 * shared child variable and resolves once the startup text has arrived. The afterEach hook stops
 * the process held in that variable, so a test may start one process only; a second would replace
 * the first and leave it running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

import axios from 'axios';

const root = resolve(__dirname, '../..');
let child: ChildProcess | undefined;

afterEach(async () => {
  // A child that has already ended with a code, as in the unknown-option test, is skipped: its
  // exit event has passed, and waiting for another would hang.
  if (child && child.exitCode === null) {
    const exited = new Promise((done) => child?.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
});

/** Starts the command line and waits for the address it prints. */
function start(args: string[]): Promise<{ url: string; output: () => string }> {
  let output = '';
  child = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/src/main.ts', ...args], { cwd: root });
  return new Promise((done, fail) => {
    const read = (chunk: Buffer) => {
      // Output may arrive cut at any point, so the whole text so far is searched again after each
      // chunk.
      output += chunk.toString();
      const match = /Sandbox running at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      // The one-time-code line comes near the end of the startup text, so the phones and the
      // control token are already in the output by then.
      if (match && output.includes('One-time codes')) done({ url: match[1], output: () => output });
    };
    child?.stdout?.on('data', read);
    child?.stderr?.on('data', read);
    // An exit before the startup text is complete rejects with everything printed, stderr
    // included. After a successful start this rejection has no effect, because the promise is
    // already settled.
    child?.once('exit', (code) => fail(new Error(`exited with ${code}: ${output}`)));
  });
}

describe('command line', () => {
  it('prints its address, the seeded phones and where codes show, and uses the fixed code', async () => {
    const { url, output } = await start(['--port', '0', '--otp', '1234']);
    for (const phone of ['500000001', '500000002', '500000003']) expect(output()).toContain(phone);
    expect(output()).toContain('always 1234');
    await axios.post(`${url}/api/v1/provider/auth/login`, { phone: '500000001' });
    const verify = await axios.post(`${url}/api/v1/provider/auth/otp/verify`, { phone: '500000001', otp: '1234' });
    expect(verify.data.data.token).toEqual(expect.any(String));
  }, 30_000);

  it('with --host 0.0.0.0 serves the local network too, and names its addresses there', async () => {
    const { url, output } = await start(['--port', '0', '--host', '0.0.0.0', '--quiet']);
    const port = new URL(url).port;
    const lines = [...output().matchAll(/Local network: +(http:\/\/[\d.]+:\d+)/g)].map((m) => m[1]);
    const own = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry?.family === 'IPv4' && !entry.internal)
      .map((entry) => `http://${entry?.address}:${port}`);
    expect(lines).toEqual(own);
    // Each address answers, as a phone on the network would ask it; the loopback one too.
    for (const address of [url, ...lines]) {
      const login = await axios.post(`${address}/api/v1/provider/auth/login`, { phone: '500000001' });
      expect(login.status).toBe(200);
    }
  }, 30_000);

  it.each([
    [['--control-token'], /Control token: +([\w-]{32}) /],
    [['--control-token', 'a-token-for-the-tablet', '--quiet'], /Control token: +(a-token-for-the-tablet) /],
  ])(
    'with %j prints the control token that lets another machine in',
    async (args, printed) => {
      // With no value after it, the option yields 24 random bytes, which base64url writes as the
      // 32 characters the first pattern requires.
      const { output } = await start(['--port', '0', ...args]);
      expect(printed.exec(output())?.[1]).toEqual(expect.any(String));
    },
    30_000,
  );

  it('refuses an unknown option', async () => {
    await expect(start(['--colour'])).rejects.toThrow(/unknown option --colour/);
  }, 30_000);
});
