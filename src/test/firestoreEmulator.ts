import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

/**
 * The official Cloud Firestore emulator (Debian's package
 * google-cloud-cli-firestore-emulator, on Java), started for a suite on a
 * free port of 127.0.0.1 with the repository's security rules loaded, and
 * ended by its process id. The package's wrapper script does not exec, so the
 * jar is started with `java` here: ending the wrapper would leave java running.
 */

const PACKAGE = 'google-cloud-cli-firestore-emulator';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export const RULES_FILE = resolve(__dirname, '../../firestore.rules');

/** The emulator's jar, or why it cannot be had on this machine. */
export function findEmulator(): { jar: string } | { missing: string } {
  let files: string;
  try {
    files = execFileSync('dpkg', ['-L', PACKAGE], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return { missing: `the Debian package ${PACKAGE} is not installed (apt-get install ${PACKAGE}; .ci/run tries it)` };
  }
  const jar = files.split('\n').find((line) => line.endsWith('firestore-emulator.jar'));
  if (!jar || !existsSync(jar)) return { missing: `the package ${PACKAGE} holds no firestore-emulator.jar` };
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    return { missing: 'no java on the PATH (apt-get install default-jre-headless; .ci/run does it)' };
  }
  return { jar };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface FirestoreEmulator {
  host: string;
  port: number;
  projectId: string;
  /** Writes a document as the backend does (past the rules); `fields` are texts. */
  setDocument(path: string, fields: Record<string, string>): Promise<void>;
  /** Forgets every document. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

const READY = 'Dev App Server is now running';

/** One call of the emulator's REST interface (the test environment's `fetch` is a stand-in; node:http is not). */
function request(url: string, init: { method: string; headers?: Record<string, string>; body?: string }): Promise<void> {
  return new Promise((done, fail) => {
    const call = httpRequest(url, { method: init.method, headers: init.headers }, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (text += chunk));
      answer.on('end', () => {
        const status = answer.statusCode ?? 0;
        if (status >= 200 && status < 300) done();
        else fail(new Error(`${init.method} ${url}: ${status} ${text}`));
      });
    });
    call.once('error', fail);
    call.end(init.body);
  });
}

/** Starts the emulator on a free port and loads `firestore.rules`; a port taken meanwhile is tried again. */
export async function startFirestoreEmulator(jar: string, projectId: string): Promise<FirestoreEmulator> {
  const host = '127.0.0.1';
  let child: ChildProcess | null = null;
  let port = 0;
  let log = '';
  for (let attempt = 0; attempt < 3 && !child; attempt += 1) {
    port = await freePort();
    const started = spawn('java', ['-cp', jar, MAIN_CLASS, 'start', `--host=${host}`, `--port=${port}`], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    log = '';
    const up = await new Promise<boolean>((done) => {
      const hear = (chunk: Buffer) => {
        log += chunk.toString('utf8');
        if (log.includes(READY)) done(true);
      };
      started.stdout?.on('data', hear);
      started.stderr?.on('data', hear);
      started.once('exit', () => done(false));
      started.once('error', () => done(false));
    });
    if (up) child = started;
    else started.kill('SIGKILL');
  }
  if (!child) throw new Error(`the Firestore emulator did not start:\n${log}`);
  const running = child;
  // Its output is not read any more, but must keep flowing.
  running.stdout?.resume();
  running.stderr?.resume();

  const origin = `http://${host}:${port}`;
  const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const documents = `${origin}/v1/projects/${projectId}/databases/(default)/documents`;

  const emulator: FirestoreEmulator = {
    host,
    port,
    projectId,
    async setDocument(path, fields) {
      const body = { fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, { stringValue: value }])) };
      await request(`${documents}/${path}`, { method: 'PATCH', headers: owner, body: JSON.stringify(body) });
    },
    async clear() {
      await request(`${origin}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
    },
    stop: () =>
      new Promise<void>((done) => {
        if (running.exitCode !== null || running.signalCode !== null) {
          done();
          return;
        }
        running.once('exit', () => done());
        running.kill('SIGTERM');
      }),
  };

  try {
    const rules = readFileSync(RULES_FILE, 'utf8');
    await request(`${origin}/emulator/v1/projects/${projectId}:securityRules`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    });
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return emulator;
}
