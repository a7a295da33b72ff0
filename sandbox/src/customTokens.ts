import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';

/** The service account the sandbox's custom tokens name, as a Firebase project's Admin SDK account is named. */
export const SERVICE_ACCOUNT = 'firebase-adminsdk-sandbox@vorlane-sandbox.iam.gserviceaccount.com';

/** The audience of every Firebase custom token: the Identity Toolkit. */
export const CUSTOM_TOKEN_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/** A custom token lives at most an hour; Firebase refuses longer ones. */
export const CUSTOM_TOKEN_SECONDS = 3600;

/** What a signed-in party may be in the chat's access rules. */
export type ChatRole = 'provider' | 'user';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Firebase custom tokens, as the Admin SDK's `createCustomToken` makes them: a
 * JWT signed with RS256 by the service account's key. The sandbox makes its
 * own key pair when it starts; the public half is given out (control API) so
 * that a test can check a token as Firebase would.
 */
export class CustomTokenSigner {
  readonly publicKey: string;
  private readonly privateKey: KeyObject;

  constructor(readonly serviceAccount: string = SERVICE_ACCOUNT) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  }

  /** A token that signs `uid` in with the claim `role`. */
  sign(uid: string, role: ChatRole, now = Date.now()): string {
    const iat = Math.floor(now / 1000);
    const header = base64url({ alg: 'RS256', typ: 'JWT' });
    const payload = base64url({
      iss: this.serviceAccount,
      sub: this.serviceAccount,
      aud: CUSTOM_TOKEN_AUDIENCE,
      iat,
      exp: iat + CUSTOM_TOKEN_SECONDS,
      uid,
      claims: { role },
    });
    const signature = sign('sha256', Buffer.from(`${header}.${payload}`), this.privateKey).toString('base64url');
    return `${header}.${payload}.${signature}`;
  }
}
