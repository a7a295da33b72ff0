import type { FastifyInstance } from 'fastify';

import { renderer, type SandboxContext } from '../context';
import { asText, body, fieldError, isBlank, isEmail, lang, ok, text, Validator } from '../http';
import type { Provider } from '../model';

const PHONE = /^\d{9}$/;

/** Sign-in with a one-time code: code request (which also signs up), re-send and verification. */
export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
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
    const signUp = !isBlank(name) || !isBlank(email);
    let known: Provider | undefined;
    if (signUp) {
      v.required('name', name);
      if (name && name.trim().length > 50) v.add('name', 'max', '50');
      if (v.required('email', email) && email) {
        if (!isEmail(email)) v.add('email', 'email');
      }
    }
    if (v.required('phone', phone) && phone) {
      if (!PHONE.test(phone)) v.add('phone', 'digits9');
      else {
        known = ctx.state.providerByPhone(phone);
        if (!known && !signUp) v.addText('phone', text('phoneNotRegistered', l));
      }
    }
    if (signUp && !known && email && !v.has('email')) {
      const taken = [...ctx.state.providers.values()].some((p) => p.email.toLowerCase() === email.trim().toLowerCase());
      if (taken) v.add('email', 'taken');
    }
    v.check();
    const phoneText = phone as string;
    if (!known) {
      const kind = asText(b.type) === 'service' ? 'service' : 'towing';
      const created: Provider = {
        id: ctx.state.nextId('provider'),
        type: kind,
        name: (name as string).trim(),
        email: (email as string).trim(),
        phone: phoneText,
        dialcode: asText(b.dialcode) ?? '+966',
        country_code: asText(b.country_code) ?? 'SA',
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
    sendCode(phoneText, typeof b.device_token === 'string' && b.device_token ? b.device_token : null);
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
    v.check();
    const entry = ctx.state.consumeOtp(phone as string, otp as string);
    if (!entry || !provider) throw fieldError('otp', text('otpInvalid', l));
    const deviceToken = typeof b.device_token === 'string' && b.device_token ? b.device_token : entry.deviceToken;
    const token = ctx.state.signIn(provider, deviceToken);
    ctx.log(`provider ${provider.id} signed in${deviceToken ? ' with a device token' : ''}`);
    return ok({ provider: renderer(ctx, request).provider(provider), token }, text('signedIn', l));
  });
}
