import { randomBytes, randomInt } from 'node:crypto';

import type { SandboxConfig } from './config';
import { pictureTypeOf } from './http';
import type { Brand, City, Customer, MainService, Order, Provider, ServiceGroup, StoredFile, SubService, UpgradeOption } from './model';
import { buildSeed } from './seed';

export interface OtpEntry {
  phone: string;
  code: string;
  sentAt: string;
  expiresAt: number;
  attempts: number;
  /** The device token the code request carried; it joins the provider only once the code is verified. */
  deviceToken: string | null;
}

/**
 * The conversation document `app_messages/<order id>`: the order's two parties,
 * ids as texts, which the chat's access rules check. No provider while the
 * order has none.
 */
export interface ConversationMembers {
  provider_id?: string;
  customer_id: string;
}

/** Sign-ins one provider keeps at once; a new one past it ends the oldest. */
export const SESSIONS_PER_PROVIDER = 50;
/** Devices filed under one provider; a new one past it replaces the oldest. */
export const DEVICES_PER_PROVIDER = 20;
/** Phones remembered for the limit on codes before those outside the window are swept. */
const CODE_PHONES_KEPT = 10_000;

/**
 * Bearer token -> provider id. Whenever sign-ins end (the oldest dropped by a
 * new one, a reset, any removal), `onEnded` is told once, after the current
 * step, so that what they opened (sockets) ends with them.
 */
export class SessionMap extends Map<string, number> {
  onEnded?: () => void;
  private told = false;

  override delete(token: string): boolean {
    const removed = super.delete(token);
    if (removed) this.tell();
    return removed;
  }

  override clear(): void {
    const had = this.size > 0;
    super.clear();
    if (had) this.tell();
  }

  private tell(): void {
    if (this.told) return;
    this.told = true;
    queueMicrotask(() => {
      this.told = false;
      this.onEnded?.();
    });
  }
}

/** Everything the sandbox backend remembers, in memory, for its life (or until reset). */
export class SandboxState {
  providers = new Map<number, Provider>();
  /** How many of `providers` the seed made (the rest signed up). */
  seededProviders = 0;
  customers = new Map<number, Customer>();
  orders = new Map<number, Order>();
  cities: City[] = [];
  mainServices: MainService[] = [];
  upgrades: UpgradeOption[] = [];
  brands: Brand[] = [];
  files = new Map<string, StoredFile>();
  /** What the uploads since the last reset take: bytes and files. */
  uploads = { bytes: 0, count: 0 };
  /** Bearer token -> provider id. */
  sessions = new SessionMap();
  /** Phone -> the code last sent to it. */
  otps = new Map<string, OtpEntry>();
  /** Phone -> when its codes were sent (ms), within the window of the limit on codes. */
  codeTimes = new Map<string, number[]>();
  /** Every code sent, newest last, for the control page. */
  sentCodes: Array<{ phone: string; code: string; sentAt: string }> = [];
  storeVersion: { isNeeded: boolean; storeUrl: string };
  /** Order id (as text) -> its conversation's members, written whenever the order is assigned. */
  conversations = new Map<string, ConversationMembers>();
  private nextIds = { provider: 100, order: 1000, car: 100, bank: 100, upgradeRequest: 1 };

  constructor(
    readonly config: SandboxConfig,
    private readonly fixedOtp?: string,
  ) {
    this.storeVersion = { ...config.storeVersion };
    this.reset();
  }

  /** Back to the seed. With `keepSessions`, sign-ins and device tokens of seeded providers survive. */
  reset(options: { keepSessions?: boolean } = {}): void {
    const seed = buildSeed();
    const keptTokens = new Map<number, string[]>();
    if (options.keepSessions) {
      for (const p of this.providers.values()) keptTokens.set(p.id, p.deviceTokens);
    }
    this.providers = new Map(seed.providers.map((p) => [p.id, p]));
    this.seededProviders = seed.providers.length;
    for (const [id, tokens] of keptTokens) {
      const p = this.providers.get(id);
      if (p) p.deviceTokens = tokens;
    }
    if (options.keepSessions) {
      for (const [token, id] of this.sessions) if (!this.providers.has(id)) this.sessions.delete(token);
    } else {
      this.sessions.clear();
    }
    this.customers = new Map(seed.customers.map((c) => [c.id, c]));
    this.orders = new Map(seed.orders.map((o) => [o.id, o]));
    this.conversations = new Map();
    for (const order of this.orders.values()) this.assignConversation(order);
    this.cities = seed.cities;
    this.mainServices = seed.mainServices;
    this.upgrades = seed.upgrades;
    this.brands = seed.brands;
    this.files = seed.files;
    this.uploads = { bytes: 0, count: 0 };
    this.otps.clear();
    this.codeTimes.clear();
    this.sentCodes = [];
    this.storeVersion = { ...this.config.storeVersion };
    this.nextIds = { provider: 100, order: 1000, car: 100, bank: 100, upgradeRequest: 1 };
  }

  nextId(kind: keyof SandboxState['nextIds']): number {
    this.nextIds[kind] += 1;
    return this.nextIds[kind];
  }

  // Providers and sign-in

  providerByPhone(phone: string): Provider | undefined {
    for (const p of this.providers.values()) if (p.phone === phone) return p;
    return undefined;
  }

  providerBySession(token: string): Provider | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.providers.get(id);
  }

  /** True while `phone` may be sent another code: fewer than the allowed number within the window. */
  mayIssueOtp(phone: string, now = Date.now()): boolean {
    const since = now - this.config.otp.codeWindowMs;
    const times = (this.codeTimes.get(phone) ?? []).filter((t) => t > since);
    if (times.length > 0) this.codeTimes.set(phone, times);
    else this.codeTimes.delete(phone);
    return times.length < this.config.otp.maxCodes;
  }

  /**
   * Makes and remembers a new code for `phone` (check `mayIssueOtp` first).
   * The code carries only the device token of this request: nothing of an
   * earlier request for the same phone, which anyone may have made.
   */
  issueOtp(phone: string, deviceToken: string | null): OtpEntry {
    const previous = this.otps.get(phone)?.code;
    let code = this.fixedOtp ?? '';
    // A new code is never the one it replaces.
    while (!this.fixedOtp && (code === '' || code === previous)) code = String(randomInt(0, 10000)).padStart(4, '0');
    const now = Date.now();
    const entry: OtpEntry = {
      phone,
      code,
      sentAt: new Date(now).toISOString(),
      expiresAt: now + this.config.otp.ttlMs,
      attempts: 0,
      deviceToken,
    };
    this.otps.set(phone, entry);
    const times = this.codeTimes.get(phone) ?? [];
    times.push(now);
    this.codeTimes.set(phone, times);
    // Phones whose window has passed are forgotten, so the map stays as small as the traffic of the last minutes.
    if (this.codeTimes.size > CODE_PHONES_KEPT) {
      for (const key of [...this.codeTimes.keys()]) this.mayIssueOtp(key, now);
    }
    this.sentCodes.push({ phone, code, sentAt: entry.sentAt });
    if (this.sentCodes.length > 50) this.sentCodes.shift();
    return entry;
  }

  /**
   * Checks `code` for `phone`. A right code is used up; each wrong one counts,
   * and after the allowed number of wrong guesses the code is void: "locked"
   * answers that guess and every later one, until a new code is sent.
   */
  consumeOtp(phone: string, code: string): OtpEntry | 'locked' | null {
    const entry = this.otps.get(phone);
    if (!entry || entry.expiresAt < Date.now()) return null;
    if (entry.attempts >= this.config.otp.maxAttempts) return 'locked';
    if (entry.code !== code) {
      entry.attempts += 1;
      return entry.attempts >= this.config.otp.maxAttempts ? 'locked' : null;
    }
    this.otps.delete(phone);
    return entry;
  }

  /**
   * Opens a session for the provider and files the device token under it. A
   * provider keeps its newest sessions and devices only: past the bound, the
   * oldest sign-in ends and the oldest device is forgotten.
   */
  signIn(provider: Provider, deviceToken: string | null): string {
    if (deviceToken) this.registerDeviceToken(provider, deviceToken);
    const token = randomBytes(32).toString('hex');
    const own = [...this.sessions].filter(([, id]) => id === provider.id);
    for (const [old] of own.slice(0, Math.max(0, own.length + 1 - SESSIONS_PER_PROVIDER))) this.sessions.delete(old);
    this.sessions.set(token, provider.id);
    return token;
  }

  /**
   * Deletes a provider's account: its record, every sign-in and its devices, and
   * any code waiting for its phone. A sign-in with that phone then signs up anew
   * (with a new id); its orders stay the marketplace's, with no provider to see them.
   */
  deleteProvider(provider: Provider): void {
    for (const [token, id] of [...this.sessions]) if (id === provider.id) this.sessions.delete(token);
    provider.deviceTokens = [];
    this.providers.delete(provider.id);
    this.otps.delete(provider.phone);
  }

  /** Forgets a device token wherever it is filed: the push service said it no longer exists. */
  forgetDeviceToken(deviceToken: string): void {
    for (const p of this.providers.values()) {
      if (p.deviceTokens.includes(deviceToken)) p.deviceTokens = p.deviceTokens.filter((t) => t !== deviceToken);
    }
  }

  /** A device belongs to one provider at a time: the token moves to `provider`. */
  registerDeviceToken(provider: Provider, deviceToken: string): void {
    for (const p of this.providers.values()) {
      if (p.id !== provider.id) p.deviceTokens = p.deviceTokens.filter((t) => t !== deviceToken);
    }
    provider.deviceTokens = [...provider.deviceTokens.filter((t) => t !== deviceToken), deviceToken].slice(-DEVICES_PER_PROVIDER);
  }

  /** Writes the members of the order's conversation, as the backend does when the order is assigned (or taken away). */
  assignConversation(order: Order): void {
    const members: ConversationMembers =
      order.provider_id === null
        ? { customer_id: String(order.customer_id) }
        : { provider_id: String(order.provider_id), customer_id: String(order.customer_id) };
    this.conversations.set(String(order.id), members);
  }

  // Catalogue

  mainService(id: number): MainService | undefined {
    return this.mainServices.find((m) => m.id === id);
  }

  subService(id: number): { main: MainService; group: ServiceGroup; sub: SubService } | undefined {
    for (const main of this.mainServices) {
      for (const group of main.groups) {
        const found = group.sub_services.find((s) => s.id === id);
        if (found) return { main, group, sub: found };
      }
    }
    return undefined;
  }

  upgradesOf(subServiceId: number): UpgradeOption[] {
    return this.upgrades.filter((u) => u.sub_service_id === subServiceId);
  }

  // Files

  /** True when these uploads still fit under the caps on stored uploads. */
  hasRoomFor(files: ReadonlyArray<{ data: Buffer }>): boolean {
    const bytes = files.reduce((sum, file) => sum + file.data.length, 0);
    return (
      this.uploads.bytes + bytes <= this.config.maxStoredUploadBytes && this.uploads.count + files.length <= this.config.maxStoredUploads
    );
  }

  /**
   * Keeps an uploaded picture and returns its path on the sandbox (check
   * `hasRoomFor` first). Only JPEG, PNG, WebP and GIF are kept, under the type
   * their bytes show; anything else throws.
   */
  storeFile(data: Buffer, folder: string): string {
    const mimetype = pictureTypeOf(data);
    if (!mimetype) throw new Error('only JPEG, PNG, WebP and GIF pictures are stored');
    const ext = extensionOf(mimetype);
    const path = `/storage/${folder}/${randomBytes(12).toString('hex')}${ext}`;
    this.files.set(path, { mimetype, data });
    this.uploads.bytes += data.length;
    this.uploads.count += 1;
    return path;
  }

  // Orders

  ordersOf(providerId: number, kind: Order['kind']): Order[] {
    return [...this.orders.values()].filter((o) => o.provider_id === providerId && o.kind === kind).sort((a, b) => b.id - a.id);
  }

  /** The newest pending request of the provider that has not passed its end time. */
  currentPendingRequest(providerId: number, kind: Order['kind']): Order | undefined {
    const now = Date.now();
    return this.ordersOf(providerId, kind).find((o) => o.status === 'pending' && Date.parse(o.endtime) > now);
  }

  /** A provider's profile counts as complete once it has a city, a car, bank details and services. */
  informationCompleted(p: Provider): boolean {
    return Boolean(p.name && p.email && p.city_id && p.car && p.bank && p.services && p.services.sub_ids.length);
  }
}

function extensionOf(mimetype: string): string {
  switch (mimetype.toLowerCase()) {
    case 'image/png':
      return '.png';
    case 'image/jpeg':
    case 'image/jpg':
      return '.jpg';
    case 'image/gif':
      return '.gif';
    case 'image/webp':
      return '.webp';
    default:
      return '';
  }
}
