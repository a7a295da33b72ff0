import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { isUtf8MimeType, mime } from '@fastify/send';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Kept for good by browsers: the name changes whenever the content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Files larger than this are sent as they are, without a compressed copy in memory. */
const LARGEST_CACHED = 32 * 1024 * 1024;

/** Files whose names carry a hash of their content: Expo's bundles, and the assets it copies with a hash in their name. */
export function isHashedAsset(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(urlPath);
}

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send among `offered` (in the server's order of preference)
 * that the Accept-Encoding header takes: a name or "*" with a q-value above 0.
 * Without the header, or when none fits, the content goes as it is.
 */
export function chooseEncoding(header: string | undefined, offered: readonly Encoding[]): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return offered.find((encoding) => encoding !== 'identity' && accepts(encoding)) ?? 'identity';
}

/** One file of the build and its compressed copies (kept only where they save something). */
export interface Asset {
  type: string;
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
}

/** The file under `root` for a URL path, or null when there is none or the path leaves the folder. */
export async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Dot segments are never part of an asset's address.
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((segment) => segment === '..' || segment === '.')) return null;
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (!file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The web build's hashed assets, read and compressed (brotli and gzip) once,
 * on first request, and then served from memory.
 */
export class AssetCache {
  private readonly assets = new Map<string, Promise<Asset | null>>();

  /** The asset of a file of the build (see `fileIn`); null when it is too large to keep. */
  get(file: string): Promise<Asset | null> {
    let asset = this.assets.get(file);
    if (!asset) {
      asset = this.load(file);
      this.assets.set(file, asset);
      asset.catch(() => this.assets.delete(file));
    }
    return asset;
  }

  private async load(file: string): Promise<Asset | null> {
    if ((await stat(file)).size > LARGEST_CACHED) return null;
    const identity = await readFile(file);
    const base = mime.getType(file) ?? 'application/octet-stream';
    const type = isUtf8MimeType(base) ? `${base}; charset=utf-8` : base;
    const [br, gz] = await Promise.all([
      brotliAsync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
      gzipAsync(identity, { level: 9 }),
    ]);
    const bodies: Asset['bodies'] = { identity };
    // A copy that saves less than a tenth (pictures, small files) is not worth a header.
    if (br.length < identity.length * 0.9) bodies.br = br;
    if (gz.length < identity.length * 0.9) bodies.gzip = gz;
    return { type, bodies };
  }
}
