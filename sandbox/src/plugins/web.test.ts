/*
 * Runs a sandbox on a small web build written to a temporary folder and checks its answers over
 * real HTTP: encodings, cache headers, refused paths and the privacy page. The tests share one
 * server, so a hashed file is compressed on its first request and later cases are answered from
 * memory.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Sandbox } from '../app';
import { startSandbox } from '../testing';

/** A GET with exactly these headers; the body as it came over the wire. */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's plain HTTP client neither adds an Accept-Encoding header nor decompresses the answer,
  // so the tests see the exact bytes and length sent.
  return new Promise((done, fail) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

const bundlePath = '/_expo/static/js/web/index-97d081f0966ed81d73ccfbc6582bf3f8.js';
/**
 * Outside /_expo/static/, the name alone must mark a file as hashed: a dot or dash, at least 20
 * hex digits (32 here), then the extension.
 */
const picturePath = '/assets/src/assets/images/logo.4329195f3956fc86ae6d72d5dd44a095.png';
// A bundle-like text: repetitive, as minified code is.
const bundle = Buffer.from(Array.from({ length: 4000 }, (_, i) => `function f${i}(a,b){return a+b*${i}}`).join(';'));
/**
 * Random bytes do not shrink, so neither compressed copy gets below 90% of the original and only
 * the identity body is kept.
 */
const picture = randomBytes(4096);

let web: Sandbox;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-assets-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  for (const [path, content] of [
    [bundlePath, bundle],
    [picturePath, picture],
    ['/assets/plain.png', picture],
  ] as const) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // The files must be written first: the web plugin throws at start when the folder has no
  // index.html.
  web = await startSandbox({ webDir: dir });
});
afterAll(() => web.close());

describe('hashed assets of the web build', () => {
  // The server prefers br to gzip whatever the header's order, and a q-value only matters as zero
  // or above: "gzip;q=0, br;q=0.5" leaves br, while "*" accepts both and so yields br.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0.5', 'br'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" sends %s, the same bytes once decoded', async (accept, encoding) => {
    const res = await get(`${web.url}${bundlePath}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (encoding) expect(res.body.length).toBeLessThan(bundle.length / 3);
    expect(decode(encoding, res.body).equals(bundle)).toBe(true);
  });

  it('serves a hashed picture for good but as it is, since compressing it saves nothing', async () => {
    const res = await get(`${web.url}${picturePath}`, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.body.equals(picture)).toBe(true);
  });

  // /orders/12 matches no file and has no extension, so it gets the app's page; plain.png carries
  // no hash and gets the short cache.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders/12', 'no-cache'],
    ['/settings.json', 'no-store'],
    ['/assets/plain.png', 'public, max-age=60'],
  ])('keeps %s out of the long cache (%s)', async (path, cache) => {
    const res = await get(`${web.url}${path}`, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // The encoded slashes survive URL parsing and are decoded only in fileIn. The second path would
  // resolve to the existing index.html inside the root, so it is the check for dot segments that
  // refuses it.
  it.each([
    '/_expo/static/js/web/missing-97d081f0966ed81d73ccfbc6582bf3f8.js',
    '/_expo/static/..%2f..%2findex.html',
    '/assets/..%2f..%2f..%2fpackage.json',
  ])('answers 404 for %s', async (path) => {
    expect((await get(`${web.url}${path}`)).status).toBe(404);
  });

  it("answers /privacy with the privacy policy page, not the app's page", async () => {
    const res = await get(`${web.url}/privacy`);
    expect(res.status).toBe(200);
    expect(res.body.toString('utf8')).toContain('<h1>Privacy policy</h1>');
  });
});
