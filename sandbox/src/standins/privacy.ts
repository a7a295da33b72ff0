import type { FastifyInstance } from 'fastify';

/** The privacy policy's address on the sandbox, which the app's sandbox settings link to. */
export const PRIVACY_PATH = '/privacy';

/**
 * A placeholder privacy policy in English and Arabic, where the real one will be
 * hosted: the app opens the address in its web view (on the web, a frame of the
 * same origin), so the page has no scripts and may be framed by its own origin only.
 */
const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy policy</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #fff; color: #1d1d1f; line-height: 1.5; }
  section { max-width: 640px; margin: 0 auto 32px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  .note { background: #fff4e5; border-radius: 8px; padding: 8px 12px; }
</style>
</head>
<body>
<section id="privacy-en">
<h1>Privacy policy</h1>
<p class="note">This is a placeholder served by the sandbox. The published policy replaces it.</p>
<p>The Vorlane Provider app collects what the service needs: your name, phone number and e-mail, your precise location while you take orders, the photos you upload, the chat messages with your customers, and crash reports. None of it is used for tracking.</p>
</section>
<section id="privacy-ar" lang="ar" dir="rtl">
<h1>سياسة الخصوصية</h1>
<p class="note">هذه صفحة مؤقتة من بيئة الاختبار، وتحل محلها السياسة المنشورة.</p>
<p>يجمع تطبيق مقدمي الخدمة ما تحتاجه الخدمة فقط: اسمك ورقم جوالك وبريدك الإلكتروني، وموقعك الدقيق أثناء استقبال الطلبات، والصور التي ترفعها، ومحادثاتك مع العملاء، وتقارير الأعطال. لا يُستخدم شيء منها للتتبع.</p>
</section>
</body>
</html>
`;

export function privacyRoutes(app: FastifyInstance): void {
  app.get(PRIVACY_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=60')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .send(page),
  );
}
