/**
 * The sandbox's own settings, in one place. Every value here is a local
 * stand-in credential or address; none of them is a real service's secret.
 * `createSandbox` takes overrides for the few that callers change.
 */
export interface SandboxConfig {
  /** The sandbox listens on the loopback interface only. */
  host: '127.0.0.1';
  /** Port for the command line when none is given. */
  defaultPort: number;
  pusher: {
    appId: string;
    key: string;
    secret: string;
    cluster: string;
  };
  /** The key the FCM legacy send stand-in expects after "key=". */
  fcmServerKey: string;
  sentry: {
    /** Public key of the DSN the app reports to. */
    publicKey: string;
    projectId: string;
    environment: string;
  };
  storeVersion: {
    isNeeded: boolean;
    storeUrl: string;
  };
  otp: {
    /** How long a one-time code stays valid. */
    ttlMs: number;
    /** Wrong guesses allowed before the code is void and a new one must be asked for. */
    maxAttempts: number;
    /** Codes sent to one phone at most within `codeWindowMs` (code requests and re-sends together). */
    maxCodes: number;
    codeWindowMs: number;
  };
  /** Largest accepted request body and uploaded file, in bytes. */
  maxUploadBytes: number;
  /** Uploaded pictures kept at most (until reset): their bytes in all, and their number. */
  maxStoredUploadBytes: number;
  maxStoredUploads: number;
  /** Orders kept at most, seeded ones included (until reset); long-list benchmarks use some 10 000. */
  maxOrders: number;
  /** Providers that may sign up since the last reset. */
  maxSignUps: number;
  /** How many received requests the request log keeps. */
  requestLogSize: number;
  /** Orders on one page of an order list when the query names no `per_page`. */
  ordersPerPage: number;
  /** Most orders one page of an order list holds (`per_page` beyond it is cut); benchmarks of long lists raise both. */
  maxOrdersPerPage: number;
  /** A request whose headers and body have not all arrived after this long is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /**
   * The control API and page answer callers on this machine only; with a
   * token set, also a caller from elsewhere that sends it (`X-Sandbox-Token`,
   * or `?token=` on the control page's address).
   */
  controlToken: string | null;
  /** How often every socket (Channels, push, chat) is pinged; one that has not answered since the last ping is cut. */
  socketHeartbeatMs: number;
  /** Connections one address may hold open at once (HTTP and sockets); past it new ones are closed at once. */
  maxConnectionsPerAddress: number;
}

export const defaultConfig: SandboxConfig = {
  host: '127.0.0.1',
  defaultPort: 4000,
  pusher: {
    appId: 'sandbox-app',
    key: 'sandbox-pusher-key',
    secret: 'sandbox-pusher-secret',
    cluster: 'mt1',
  },
  fcmServerKey: 'sandbox-fcm-server-key',
  sentry: {
    publicKey: '0123456789abcdef0123456789abcdef',
    projectId: '1',
    environment: 'develop',
  },
  storeVersion: {
    isNeeded: false,
    storeUrl: 'https://play.google.com/store/apps/details?id=com.vorlane.provider',
  },
  otp: {
    ttlMs: 10 * 60 * 1000,
    maxAttempts: 5,
    maxCodes: 5,
    codeWindowMs: 10 * 60 * 1000,
  },
  maxUploadBytes: 10 * 1024 * 1024,
  maxStoredUploadBytes: 64 * 1024 * 1024,
  maxStoredUploads: 200,
  maxOrders: 100_000,
  maxSignUps: 1000,
  requestLogSize: 500,
  ordersPerPage: 15,
  maxOrdersPerPage: 100,
  requestTimeoutMs: 120_000,
  controlToken: null,
  socketHeartbeatMs: 30_000,
  maxConnectionsPerAddress: 500,
};

/** What the app's settings file looks like (the app reads it at start-up on web). */
export interface AppSettingsFile {
  backendOrigin: string;
  pusher: { key: string; cluster: string; host: string; port: number; forceTLS: boolean };
  sentry: { dsn: string; environment: string };
  services: { push: 'sandbox'; chatDatabase: 'sandbox'; storeVersion: 'sandbox' };
}

/** The settings that point the app at a sandbox listening on `port`. */
export function appSettingsFor(config: SandboxConfig, port: number): AppSettingsFile {
  const origin = `http://${config.host}:${port}`;
  return {
    backendOrigin: origin,
    pusher: { key: config.pusher.key, cluster: config.pusher.cluster, host: config.host, port, forceTLS: false },
    sentry: {
      dsn: `http://${config.sentry.publicKey}@${config.host}:${port}/${config.sentry.projectId}`,
      environment: config.sentry.environment,
    },
    services: { push: 'sandbox', chatDatabase: 'sandbox', storeVersion: 'sandbox' },
  };
}
