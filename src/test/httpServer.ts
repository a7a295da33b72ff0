import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  /** The JSON body, when the request carried one. */
  json?: unknown;
  /** Multipart parts by name (text parts as text; files as their name, type and size); a repeated name keeps its last part. */
  parts?: Record<string, PartValue>;
  /** Every multipart part in the order it was sent, repeated names included. */
  partList?: { name: string; value: PartValue }[];
}

/** One multipart part: a text part as its text, a file part as its file name, declared type and size. */
export type PartValue = string | { filename: string; type: string; size: number };

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Close the connection without answering. */
  hangUp?: boolean;
  /** Send the status line, the headers and the first half of the body, then close the connection. */
  cutOff?: boolean;
}

type Answerer = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

function parseMultipart(raw: Buffer, contentType: string): { name: string; value: PartValue }[] | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return undefined;
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const parts: { name: string; value: PartValue }[] = [];
  for (const chunk of raw.toString('latin1').split(marker)) {
    const split = chunk.indexOf('\r\n\r\n');
    if (split === -1) continue;
    const head = chunk.slice(0, split);
    const content = chunk.slice(split + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    if (filename !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
      parts.push({ name, value: { filename, type, size: Buffer.byteLength(content, 'latin1') } });
    } else {
      parts.push({ name, value: Buffer.from(content, 'latin1').toString('utf8') });
    }
  }
  return parts;
}

/**
 * A recording HTTP server on 127.0.0.1 (port chosen by the system) that
 * answers from a script: `answer(method, path, …)` for one address (path
 * without its query matches any query), a default answer for the rest.
 */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly script = new Map<string, Answerer[]>();
  private fallback: Answerer = { status: 200, body: { data: {} } };
  private server: Server | null = null;
  origin = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const raw = Buffer.concat(chunks);
        const type = String(req.headers['content-type'] ?? '');
        const recorded: RecordedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, raw };
        if (type.includes('json') && raw.length > 0) {
          try {
            recorded.json = JSON.parse(raw.toString('utf8'));
          } catch {
            recorded.json = undefined;
          }
        }
        if (type.startsWith('multipart/form-data')) {
          const list = parseMultipart(raw, type);
          if (list) {
            recorded.partList = list;
            recorded.parts = Object.fromEntries(list.map((part) => [part.name, part.value]));
          }
        }
        this.requests.push(recorded);
        const answerer = this.take(recorded);
        const answer = typeof answerer === 'function' ? await answerer(recorded) : answerer;
        if (answer.hangUp) {
          req.socket.destroy();
          return;
        }
        if (answer.cutOff) {
          const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
          res.writeHead(answer.status ?? 200, {
            'content-type': 'application/json',
            'content-length': String(Buffer.byteLength(text)),
            ...answer.headers,
          });
          res.write(text.slice(0, Math.floor(text.length / 2)), () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
        res.end(answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Queues an answer for `method` + `path`; the last queued answer repeats. */
  answer(method: string, path: string, answer: Answerer): this {
    const key = `${method.toUpperCase()} ${path}`;
    this.script.set(key, [...(this.script.get(key) ?? []), answer]);
    return this;
  }

  answerAll(answer: Answerer): this {
    this.fallback = answer;
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.script.clear();
    this.fallback = { status: 200, body: { data: {} } };
  }

  /** Resolves once `count` requests have arrived. */
  async waitForRequests(count: number): Promise<void> {
    while (this.requests.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  private take(request: RecordedRequest): Answerer {
    const path = request.url.split('?')[0];
    for (const key of [`${request.method} ${request.url}`, `${request.method} ${path}`]) {
      const queue = this.script.get(key);
      if (queue && queue.length > 0) return queue.length > 1 ? (queue.shift() as Answerer) : queue[0];
    }
    return this.fallback;
  }
}

export async function startTestServer(): Promise<TestServer> {
  return new TestServer().start();
}
