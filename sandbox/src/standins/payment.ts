import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { refuseForeignWrites } from '../cors';
import { asId, bearerToken } from '../http';
import type { Provider } from '../model';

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
 * address carrying the result markers the app watches for. The debt is shown
 * and paid only for the provider's own sign-in (its bearer token).
 */
export function paymentRoutes(parent: FastifyInstance, ctx: SandboxContext): void {
  // Registering opens a scope of its own, so hooks added to `app` do not reach the parent's other
  // routes.
  parent.register(async (app) => paymentPages(app, ctx));
}

function paymentPages(app: FastifyInstance, ctx: SandboxContext): void {
  // Only the page itself (or the app) may press its buttons: another site cannot pay a debt away.
  refuseForeignWrites(app, (reply) => reply.type('text/html; charset=utf-8').send(page('غير مسموح', '<h1>غير مسموح</h1>')));

  /**
   * The provider the page is for, when the request carries that provider's
   * bearer token; else the answer (404 for no such provider, 401 for no or
   * another sign-in), sent.
   */
  const ownProvider = (request: FastifyRequest, reply: FastifyReply): Provider | null => {
    const provider = ctx.state.providers.get(asId((request.params as { providerId: string }).providerId) ?? -1);
    if (!provider) {
      reply.code(404).send({ error: 'no such provider' });
      return null;
    }
    const token = bearerToken(request);
    if (!token || ctx.state.providerBySession(token)?.id !== provider.id) {
      reply.code(401).send({ error: "the provider's sign-in is required" });
      return null;
    }
    return provider;
  };

  // The page itself holds nothing of the provider: its script reads the sign-in's token from the
  // address's fragment (never sent to a server), drops it from the address, and asks for the debt with it.
  app.get(`${base}/iframe/:lang/:providerId`, async (request, reply) => {
    const { lang, providerId } = request.params as { lang: string; providerId: string };
    reply.type('text/html; charset=utf-8');
    const provider = ctx.state.providers.get(asId(providerId) ?? -1);
    if (!provider) return reply.code(404).send(page('غير موجود', '<h1>مقدم الخدمة غير موجود</h1>'));
    const address = `${base}/iframe/${encodeURIComponent(lang)}/${provider.id}`;
    return page(
      'سداد المديونية',
      `<h1>سداد المديونية</h1>
<p id="name"></p>
<div class="amount" data-testid="amount"></div>
<button class="pay" id="pay" type="button" disabled>ادفع الآن</button>
<form method="post" action="${address}/fail"><button class="fail" id="fail" type="submit">إلغاء الدفع</button></form>
<script>
(function () {
  var token = (/(?:^#|&)token=([^&]*)/.exec(location.hash) || [])[1];
  token = token ? decodeURIComponent(token) : '';
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  var headers = { Authorization: 'Bearer ' + token };
  var amount = document.querySelector('[data-testid="amount"]');
  var pay = document.getElementById('pay');
  fetch('${address}/debt', { headers: headers })
    .then(function (res) { return res.ok ? res.json() : Promise.reject(res.status); })
    .then(function (debt) {
      document.getElementById('name').textContent = debt.name;
      amount.textContent = debt.owes ? debt.amount + ' ر.س' : 'لا توجد مديونية';
      pay.disabled = !debt.owes;
    })
    .catch(function () { amount.textContent = 'غير مسموح'; });
  pay.addEventListener('click', function () {
    pay.disabled = true;
    fetch('${address}/pay', { method: 'POST', headers: headers })
      .then(function (res) { return res.json(); })
      .then(function (answer) { location.assign(answer.location); });
  });
})();
</script>`,
    );
  });

  app.get(`${base}/iframe/:lang/:providerId/debt`, async (request, reply) => {
    const provider = ownProvider(request, reply);
    if (!provider) return reply;
    const owes = provider.has_indebtedness === 'active';
    return { name: provider.name, owes, amount: provider.wallet_balance.toFixed(2) };
  });

  app.post(`${base}/iframe/:lang/:providerId/pay`, async (request, reply) => {
    const provider = ownProvider(request, reply);
    if (!provider) return reply;
    if (provider.has_indebtedness !== 'active') return { location: `${base}/status/failed?confirm=failed&provider=${provider.id}` };
    ctx.log(`provider ${provider.id} paid a debt of ${provider.wallet_balance.toFixed(2)} SR`);
    provider.has_indebtedness = 'inactive';
    provider.wallet_balance = 0;
    return { location: `${base}/status/success?confirm=done&provider=${provider.id}` };
  });

  app.post(`${base}/iframe/:lang/:providerId/fail`, async (request, reply) => {
    const { providerId } = request.params as { providerId: string };
    return reply.redirect(`${base}/status/failed?confirm=failed&provider=${encodeURIComponent(providerId)}`, 303);
  });

  app.get(`${base}/status/:result`, async (request, reply) => {
    const { result } = request.params as { result: string };
    reply.type('text/html; charset=utf-8');
    if (result === 'success') return page('تم الدفع', '<h1 id="result">تم الدفع بنجاح</h1>');
    return page('فشل الدفع', '<h1 id="result">لم تتم عملية الدفع</h1>');
  });
}
