/*
 * Registers the routes by which a provider signs in with a phone number and a one-time code, and
 * by which it deletes its account. The code request doubles as sign-up: it stores a new provider
 * before the phone is verified, and verification later finds that record by phone. The three code
 * routes gather field errors in a `Validator` and throw them together at `check()`, before a code
 * is issued or consumed. Codes, providers and sign-ins live in `ctx.state`, which ties the
 * separate requests together.
 */
import type { FastifyInstance } from 'fastify';

import { renderer, type SandboxContext, signedIn } from '../context';
import { asText, body, EMAIL_MAX, fieldError, HttpError, isBlank, isEmail, lang, ok, text, Validator } from '../http';
import type { Provider } from '../model';

/**
 * Nine digits without dial code or leading zero: `500000001` passes, `0500000001` and
 * `+966500000001` do not.
 */
const PHONE = /^\d{9}$/;
/** Longest dial code ("+1-684") and country code ("SA") a sign-up may carry. */
const DIALCODE_MAX = 8;
const COUNTRY_CODE_MAX = 3;
/** Longest device token taken; the push services' tokens are a few hundred characters. */
const DEVICE_TOKEN_MAX = 1024;

/** The device token a request names, or null; a token past the bound gets 413. */
function deviceTokenOf(value: unknown, l: ReturnType<typeof lang>): string | null {
  // A value of another type counts as no token and is not an error, so the sign-in goes on without
  // a device.
  if (typeof value !== 'string' || value === '') return null;
  if (value.length > DEVICE_TOKEN_MAX) throw new HttpError(413, text('tooLarge', l));
  return value;
}

/** Sign-in with a one-time code: code request (which also signs up), re-send and verification. */
export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  /** 429 once the phone had as many codes as it may within the window. */
  const checkCodeLimit = (phone: string, l: ReturnType<typeof lang>): void => {
    // Has to run before `sendCode`; the login route also runs it before it stores a new provider,
    // so a refused request leaves no record behind.
    if (ctx.state.mayIssueOtp(phone)) return;
    ctx.log(`code for ${phone} refused: too many codes in a short time`);
    throw new HttpError(429, text('otpTooManyCodes', l));
  };
  const sendCode = (phone: string, deviceToken: string | null): void => {
    const entry = ctx.state.issueOtp(phone, deviceToken);
    ctx.log(`one-time code for ${phone}: ${entry.code}`);
  };

  app.post('/provider/auth/login', async (request) => {
    const l = lang(request);
    const b = body(request);
    const v = new Validator(l);
    const name = asText(b.name);
    const email = asText(b.email);
    const phone = asText(b.phone)?.trim();
    // Either field alone makes the request a sign-up, and then both are required: an e-mail
    // without a name gets a `name` error.
    const signUp = !isBlank(name) || !isBlank(email);
    const deviceToken = deviceTokenOf(b.device_token, l);
    const dialcode = asText(b.dialcode);
    const countryCode = asText(b.country_code);
    let known: Provider | undefined;
    if (signUp) {
      v.required('name', name);
      if (name && name.trim().length > 50) v.add('name', 'max', '50');
      // `required` reports a missing value itself, so an absent e-mail gets that one error and not
      // a format error on top.
      if (v.required('email', email) && email) {
        if (email.trim().length > EMAIL_MAX) v.add('email', 'max', String(EMAIL_MAX));
        else if (!isEmail(email)) v.add('email', 'email');
      }
    }
    if (v.required('phone', phone) && phone) {
      if (!PHONE.test(phone)) v.add('phone', 'digits9');
      else {
        // A known phone goes on to sign in even when name and e-mail were sent; they are
        // validated, but the stored record keeps its own.
        known = ctx.state.providerByPhone(phone);
        if (!known && !signUp) v.addText('phone', text('phoneNotRegistered', l));
      }
    }
    if (dialcode !== undefined && dialcode.length > DIALCODE_MAX) v.add('dialcode', 'max', String(DIALCODE_MAX));
    if (countryCode !== undefined && countryCode.length > COUNTRY_CODE_MAX) v.add('country_code', 'max', String(COUNTRY_CODE_MAX));
    if (signUp && !known && email && !v.has('email')) {
      const taken = [...ctx.state.providers.values()].some((p) => p.email.toLowerCase() === email.trim().toLowerCase());
      if (taken) v.add('email', 'taken');
    }
    // Past this point the phone has nine digits, and an unknown phone implies a valid name and
    // e-mail. The casts below rest on that.
    v.check();
    const phoneText = phone as string;
    checkCodeLimit(phoneText, l);
    // The seeded providers do not use up the allowance: with 3 seeded and `maxSignUps` at 10, the
    // request is refused once 13 records exist.
    if (!known && ctx.state.providers.size >= ctx.config.maxSignUps + ctx.state.seededProviders) {
      ctx.log('sign-up refused: the sandbox holds as many providers as it keeps; reset it');
      throw new HttpError(429, text('tooMany', l));
    }
    if (!known) {
      const kind = asText(b.type) === 'service' ? 'service' : 'towing';
      const created: Provider = {
        id: ctx.state.nextId('provider'),
        type: kind,
        name: (name as string).trim(),
        email: (email as string).trim(),
        phone: phoneText,
        dialcode: dialcode ?? '+966',
        country_code: countryCode ?? 'SA',
        city_id: null,
        profile_image: null,
        network_status: 'offline',
        has_indebtedness: 'inactive',
        wallet_balance: 0,
        deviceTokens: [],
        location: null,
        services: null,
        car: null,
        bank: null,
        created_at: new Date().toISOString(),
      };
      ctx.state.providers.set(created.id, created);
      ctx.log(`new ${kind} provider ${created.id} signed up with phone ${phoneText}`);
    }
    sendCode(phoneText, deviceToken);
    // `known` was looked up before the record was created and is not updated, so `is_new` is true
    // exactly when this request signed the provider up.
    return ok({ phone: phoneText, is_new: !known }, text('codeSent', l));
  });

  app.post('/provider/auth/otp/resend', async (request) => {
    const l = lang(request);
    const phone = asText(body(request).phone)?.trim();
    const v = new Validator(l);
    if (v.required('phone', phone) && phone) {
      if (!PHONE.test(phone)) v.add('phone', 'digits9');
      else if (!ctx.state.providerByPhone(phone)) v.addText('phone', text('phoneNotRegistered', l));
    }
    v.check();
    checkCodeLimit(phone as string, l);
    // A re-send never signs anyone up and names no device, hence the null.
    sendCode(phone as string, null);
    return ok({ phone }, text('codeSent', l));
  });

  app.post('/provider/auth/otp/verify', async (request) => {
    const l = lang(request);
    const b = body(request);
    const v = new Validator(l);
    const otp = asText(b.otp)?.trim();
    const phone = asText(b.phone)?.trim();
    v.required('otp', otp);
    let provider: Provider | undefined;
    if (v.required('phone', phone) && phone) {
      provider = ctx.state.providerByPhone(phone);
      if (!provider) v.addText('phone', text('phoneNotRegistered', l));
    }
    const named = deviceTokenOf(b.device_token, l);
    v.check();
    // Runs after `check()`, so a request with a missing field or an unknown phone does not cost
    // one of the guesses.
    const entry = ctx.state.consumeOtp(phone as string, otp as string);
    // Must come before the test for a missing entry: `locked` is a non-empty string and would pass
    // there as a valid one.
    if (entry === 'locked') {
      ctx.log(`code for ${phone as string} void after too many wrong guesses`);
      throw new HttpError(429, text('otpTooManyTries', l));
    }
    if (!entry || !provider) throw fieldError('otp', text('otpInvalid', l));
    // Only the verification's own device: a code request's may come from another phone.
    const deviceToken = named;
    const token = ctx.state.signIn(provider, deviceToken);
    ctx.log(`provider ${provider.id} signed in${deviceToken ? ' with a device token' : ''}`);
    return ok({ provider: renderer(ctx, request).provider(provider), token }, text('signedIn', l));
  });

  // The account deletion the stores require: the provider's record, sign-ins and devices go.
  app.delete('/provider/auth/account', async (request) => {
    const p = signedIn(ctx, request);
    // `signedIn` has already refused a request without a valid sign-in, so nothing is deleted for
    // it.
    ctx.state.deleteProvider(p);
    // Channel connections authorized by the deleted sign-ins close with them.
    ctx.realtime.endDroppedSessions();
    ctx.log(`provider ${p.id} deleted its account`);
    return ok(null, text('accountDeleted', lang(request)));
  });
}
