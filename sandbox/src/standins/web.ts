/*
 * Maps URL paths to files of one folder and streams them as replies. A caller first asks `find`,
 * which answers an existing regular file or null, and passes that path to `send`, which derives
 * content type and caching from the extension. `send` does not check the folder again, so it
 * relies on `find` for that.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Serves the files of a web build; never anything outside its folder. */
export class WebFiles {
  readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** The file for a URL path, or null when there is none (or the path leaves the folder). */
  async find(urlPath: string): Promise<string | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    // The leading dot keeps the path relative; resolve would drop the root for an absolute
    // "/a.js".
    let file = resolve(this.root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
    // The separator matters: with root /srv/dist, "/../dist-old/x" becomes /srv/dist-old/x, which
    // begins with the root's text but lies outside it.
    if (file !== this.root && !file.startsWith(this.root + sep)) return null;
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = resolve(file, 'index.html');
        info = await stat(file);
      }
      return info.isFile() ? file : null;
    } catch {
      return null;
    }
  }

  send(reply: FastifyReply, file: string, head = false): FastifyReply {
    const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.type(type).header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=60');
    if (head) return reply.send();
    return reply.send(createReadStream(file));
  }
}
