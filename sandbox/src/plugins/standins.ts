import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { controlRoutes } from '../control/api';
import { allowCrossOrigin } from '../cors';
import { fcmRoutes } from '../standins/fcm';
import { paymentRoutes } from '../standins/payment';
import { privacyRoutes } from '../standins/privacy';
import { sentryRoutes } from '../standins/sentry';
import { storageRoutes } from '../standins/storage';
import { unscoped } from './plugin';

/** The outside services' stand-ins (FCM, Sentry, payment page, privacy policy, stored files, Channels, push, chat) and the control API. */
export const standIns = unscoped<{ ctx: SandboxContext }>('sandbox-stand-ins', async (app: FastifyInstance, { ctx }) => {
  allowCrossOrigin(app, ['/fcm/', '/sandbox/store-version', '/storage/']);
  // Fastify gives a plain async function a child scope, so hooks or parsers these route groups add
  // do not reach the rest of the app.
  await app.register(async (scope) => {
    fcmRoutes(scope, ctx);
    sentryRoutes(scope, ctx);
    paymentRoutes(scope, ctx);
    privacyRoutes(scope);
    storageRoutes(scope, ctx);
  });
  await app.register(async (control) => controlRoutes(control, ctx));
  ctx.realtime.register(app);
});
