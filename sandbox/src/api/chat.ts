import type { FastifyInstance } from 'fastify';

import { ensureRoomFor, type SandboxContext, signedIn } from '../context';
import { asId, asText, body, filesOf, HttpError, lang, ok, pictureTypeOf, readForm, text, Validator } from '../http';

/** What the chat needs from the backend: the sign-in to the chat database, the customer's device tokens and picture uploads. */
export function chatRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // A Firebase custom token for the signed-in provider: uid = its id, claim role "provider".
  app.get('/chat/token', async (request) => {
    const p = signedIn(ctx, request);
    return ok({ token: ctx.customTokens.sign(String(p.id), 'provider') }, text('success', lang(request)));
  });

  app.post('/chat/device-tokens', async (request) => {
    const p = signedIn(ctx, request);
    const l = lang(request);
    const b = body(request);
    const v = new Validator(l);
    const userId = asId(b.user_id);
    const type = asText(b.type);
    if (v.required('user_id', b.user_id) && userId === undefined) v.add('user_id', 'invalid');
    if (v.required('type', type) && type !== 'user' && type !== 'provider') v.add('type', 'invalid');
    v.check();
    if (type === 'provider') {
      // A provider may read only its own devices.
      if (userId !== p.id) throw new HttpError(403, text('forbidden', l));
      return ok([...p.deviceTokens], text('success', l));
    }
    const customer = ctx.state.customers.get(userId as number);
    // Only the customers of this provider's own orders.
    const isOwnCustomer = [...ctx.state.orders.values()].some((o) => o.provider_id === p.id && o.customer_id === userId);
    // An unknown customer and another provider's get the same answer: the answer tells no one which ids exist.
    if (!customer || !isOwnCustomer) throw new HttpError(403, text('forbidden', l));
    return ok([...customer.deviceTokens], text('success', l));
  });

  app.post('/chat/files', async (request) => {
    signedIn(ctx, request);
    const l = lang(request);
    const form = await readForm(request, ctx.config.maxUploadBytes);
    const v = new Validator(l);
    const files = filesOf(form, 'file');
    if (v.required('type', form.fields.type) && form.fields.type !== 'image') v.add('type', 'invalid');
    if (files.length === 0) v.add('file', 'required');
    else if (!pictureTypeOf(files[0].data)) v.add('file', 'image');
    v.check();
    ensureRoomFor(ctx, request, files.slice(0, 1));
    const path = ctx.state.storeFile(files[0].data, 'chat');
    return ok([`${ctx.origin()}${path}`], text('fileUploaded', l));
  });
}
