/*
 * Serves a short browser flow over the shared provider state. The iframe page posts one of two
 * forms, and the handler answers with a redirect to a status page. Only the pay handler changes
 * state, and the status page reads none: it picks its text from the path alone.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { refuseForeignWrites } from '../cors';
import { asId } from '../http';

/**
 * One pass turns each character into a numeric reference, `<` (code 60) into `&#60;`, so the
 * ampersands it adds are not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Routes, form actions and redirects all build on this prefix, so they stay in step when it
 * changes.
 */
const base = '/provider/indebtedness/payment';

/**
 * Only `title` is escaped here. `content` goes in as HTML, so callers must escape any outside text
 * they put into it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f7fb; color: #1d1d1f; }
  .card { background: #fff; border-radius: 16px; padding: 24px; max-width: 420px; margin: 0 auto; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .amount { font-size: 32px; font-weight: 700; margin: 16px 0; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 12px; font-size: 16px; margin-top: 12px; cursor: pointer; }
  .pay { background: #1f9d55; color: #fff; }
  .fail { background: #eee; color: #b00020; }
  button:disabled { opacity: .5; cursor: default; }
</style>
</head>
<body><div class="card">${content}</div></body>
</html>`;
}

/**
 * The hosted debt-payment page: it shows the provider's debt and two buttons,
 * one that pays (and clears the debt) and one that gives up; each ends on an
 * address carrying the result markers the app watches for.
 */
export function paymentRoutes(parent: FastifyInstance, ctx: SandboxContext): void {
  // Registering opens a scope of its own, so hooks added to `app` do not reach the parent's other
  // routes.
  parent.register(async (app) => paymentPages(app, ctx));
}

function paymentPages(app: FastifyInstance, ctx: SandboxContext): void {
  // Only the page itself (or the app) may press its buttons: another site cannot pay a debt away.
  refuseForeignWrites(app, (reply) => reply.type('text/html; charset=utf-8').send(page('غير مسموح', '<h1>غير مسموح</h1>')));

  app.get(`${base}/iframe/:lang/:providerId`, async (request, reply) => {
    const { lang, providerId } = request.params as { lang: string; providerId: string };
    // An id that asId cannot read falls back to -1, so a miss ends in the same 404 as an unknown
    // provider.
    const provider = ctx.state.providers.get(asId(providerId) ?? -1);
    reply.type('text/html; charset=utf-8');
    if (!provider) return reply.code(404).send(page('غير موجود', '<h1>مقدم الخدمة غير موجود</h1>'));
    // The flag decides, not the balance: with the flag off, a balance of 50 still shows the
    // no-debt text and a disabled pay button.
    const owes = provider.has_indebtedness === 'active';
    // `lang` is the caller's text, so it is encoded: a double quote becomes `%22` and cannot end
    // the action attribute.
    const action = (what: 'pay' | 'fail') => `${base}/iframe/${encodeURIComponent(lang)}/${provider.id}/${what}`;
    return page(
      'سداد المديونية',
      `<h1>سداد المديونية</h1>
<p>${escapeHtml(provider.name)}</p>
<div class="amount" data-testid="amount">${owes ? `${provider.wallet_balance.toFixed(2)} ر.س` : 'لا توجد مديونية'}</div>
<form method="post" action="${action('pay')}"><button class="pay" id="pay" type="submit"${owes ? '' : ' disabled'}>ادفع الآن</button></form>
<form method="post" action="${action('fail')}"><button class="fail" id="fail" type="submit">إلغاء الدفع</button></form>`,
    );
  });

  app.post(`${base}/iframe/:lang/:providerId/pay`, async (request, reply) => {
    const { providerId } = request.params as { providerId: string };
    const provider = ctx.state.providers.get(asId(providerId) ?? -1);
    if (!provider) return reply.code(404).type('text/html; charset=utf-8').send(page('غير موجود', '<h1>مقدم الخدمة غير موجود</h1>'));
    // Checked again because a post can arrive without the button; a second payment lands on the
    // failed page and changes nothing.
    if (provider.has_indebtedness !== 'active') return reply.redirect(`${base}/status/failed?confirm=failed&provider=${provider.id}`, 303);
    // Logged before the balance is zeroed, or the line would always read 0.00.
    ctx.log(`provider ${provider.id} paid a debt of ${provider.wallet_balance.toFixed(2)} SR`);
    provider.has_indebtedness = 'inactive';
    provider.wallet_balance = 0;
    // A 303 makes the browser follow with GET, which the status route needs, and reloading that
    // page does not post again.
    return reply.redirect(`${base}/status/success?confirm=done&provider=${provider.id}`, 303);
  });

  app.post(`${base}/iframe/:lang/:providerId/fail`, async (request, reply) => {
    const { providerId } = request.params as { providerId: string };
    // No provider is looked up and the debt stays; the id comes straight from the path, so it is
    // encoded.
    return reply.redirect(`${base}/status/failed?confirm=failed&provider=${encodeURIComponent(providerId)}`, 303);
  });

  app.get(`${base}/status/:result`, async (request, reply) => {
    const { result } = request.params as { result: string };
    reply.type('text/html; charset=utf-8');
    // Any result other than `success` falls through to the failure page.
    if (result === 'success') return page('تم الدفع', '<h1 id="result">تم الدفع بنجاح</h1>');
    return page('فشل الدفع', '<h1 id="result">لم تتم عملية الدفع</h1>');
  });
}
