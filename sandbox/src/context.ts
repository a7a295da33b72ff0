import type { FastifyRequest } from 'fastify';

import type { SandboxConfig } from './config';
import type { CustomTokenSigner } from './customTokens';
import { bearerToken, HttpError, lang, text } from './http';
import type { Provider } from './model';
import type { Realtime } from './realtime';
import type { Recorder } from './recorder';
import { Renderer } from './render';
import type { SandboxState } from './state';

/** What every route module of the sandbox works with. */
export interface SandboxContext {
  config: SandboxConfig;
  state: SandboxState;
  recorder: Recorder;
  realtime: Realtime;
  /** True for a Host header naming this machine (see hosts.ts). */
  hostAllowed(host: string | undefined): boolean;
  /** Firebase custom tokens for the chat's sign-in, signed with the key made at start. */
  customTokens: CustomTokenSigner;
  /** "http://127.0.0.1:<port>" once listening. */
  origin(): string;
  port(): number;
  log(line: string): void;
}

/** The signed-in provider, or a 401 failure. */
export function signedIn(ctx: SandboxContext, request: FastifyRequest): Provider {
  const token = bearerToken(request);
  const provider = token ? ctx.state.providerBySession(token) : undefined;
  if (!provider) throw new HttpError(401, text('unauthenticated', lang(request)));
  return provider;
}

export function renderer(ctx: SandboxContext, request: FastifyRequest): Renderer {
  return new Renderer(ctx.state, lang(request), ctx.origin());
}

/** A 413 failure when storing these uploads would pass the sandbox's caps on stored uploads. */
export function ensureRoomFor(ctx: SandboxContext, request: FastifyRequest, files: ReadonlyArray<{ data: Buffer }>): void {
  if (!ctx.state.hasRoomFor(files)) {
    ctx.log(`upload refused: the stored uploads are at their cap (${ctx.state.uploads.count} files, ${ctx.state.uploads.bytes} bytes)`);
    throw new HttpError(413, text('tooLarge', lang(request)));
  }
}
