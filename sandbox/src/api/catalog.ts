/*
 * Serves the lists a provider picks from (cities, car brands and models, services and their
 * upgrades) and keeps the provider's choice of services. Each route first calls `signedIn`, so
 * even the plain lists need a token. Handlers read from `ctx.state`, shape most records with a
 * renderer made for the request, and answer through `ok`. Saving is the one step that writes: it
 * sets `services` on the provider, which the my-service route reads back.
 */
import type { FastifyInstance } from 'fastify';

import { renderer, type SandboxContext, signedIn } from '../context';
import { asId, body, HttpError, isRecord, lang, ok, text, Validator } from '../http';
import { paginate } from './paging';

/** Cities, car brands and models, and the service catalogue with the provider's own choice. */
export function catalogRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/dependencies/location/cities/fetch', async (request) => {
    signedIn(ctx, request);
    const r = renderer(ctx, request);
    // `with` is a comma-separated list matched by whole items, so `with=a,distracts` asks for the
    // districts. `String` also joins a repeated parameter with commas, and a missing one becomes
    // an empty text.
    const withDistricts = String((request.query as Record<string, unknown>).with ?? '')
      .split(',')
      .includes('distracts');
    const cities = ctx.state.cities.map((c) => {
      const city = r.city(c);
      return withDistricts ? city : { id: city.id, title: city.title };
    });
    // Pages are cut after shaping. The pagination details are added to the answer just when
    // `paginate` returns some.
    const page = paginate(cities, request.query);
    return ok(page.items, text('success', lang(request)), page.pagination ? { pagination: page.pagination } : {});
  });

  app.get('/dependencies/transportation/car/brand/fetch', async (request) => {
    signedIn(ctx, request);
    const withModels = String((request.query as Record<string, unknown>).with ?? '')
      .split(',')
      .includes('models');
    // Models are left out unless asked for, and are copied so that the answer does not share
    // objects with the state.
    const brands = ctx.state.brands.map((b) =>
      withModels ? { id: b.id, title: b.title, models: b.models.map((m) => ({ ...m })) } : { id: b.id, title: b.title },
    );
    return ok({ brands }, text('success', lang(request)));
  });

  app.get('/dependencies/transportation/car/model/:brandId/fetch', async (request) => {
    signedIn(ctx, request);
    const brandId = asId((request.params as { brandId: string }).brandId);
    // An id that cannot be read is undefined here, matches no brand and ends in the same 404 as an
    // unknown one.
    const brand = ctx.state.brands.find((b) => b.id === brandId);
    if (!brand) throw new HttpError(404, text('notFound', lang(request)));
    // Each model gets the id of its brand in a copy, which leaves the stored model without that
    // field.
    const page = paginate(
      brand.models.map((m) => ({ ...m, brand_id: brand.id })),
      request.query,
    );
    return ok({ models: page.items }, text('success', lang(request)), page.pagination ? { pagination: page.pagination } : {});
  });

  app.get('/provider/service/main', async (request) => {
    signedIn(ctx, request);
    const r = renderer(ctx, request);
    return ok({ main: ctx.state.mainServices.map((m) => r.mainService(m)) }, text('success', lang(request)));
  });

  app.get('/provider/service/fetch-data', async (request) => {
    signedIn(ctx, request);
    const l = lang(request);
    const raw = (request.query as Record<string, unknown>).category_id;
    const v = new Validator(l);
    // An unreadable id becomes -1 and is looked up like any other, so one test for a missing
    // `main` covers both cases.
    const main = ctx.state.mainService(asId(raw) ?? -1);
    // A missing id is reported as required, a given but unknown one as invalid, never both.
    if (v.required('category_id', raw) && !main) v.add('category_id', 'invalid');
    v.check();
    // `check()` has already thrown in this case; the line narrows `main` for the compiler.
    if (!main) throw new HttpError(422, text('notFound', l));
    const r = renderer(ctx, request);
    return ok({ main: r.mainService(main), service: main.groups.map((g) => r.group(g)) }, text('success', l));
  });

  app.get('/provider/service/my-service', async (request) => {
    const p = signedIn(ctx, request);
    return ok(renderer(ctx, request).providerServices(p), text('success', lang(request)));
  });

  app.post('/provider/service/save', async (request) => {
    const p = signedIn(ctx, request);
    const l = lang(request);
    const b = body(request);
    const v = new Validator(l);
    const main = ctx.state.mainService(asId(b.category_id) ?? -1);
    if (v.required('category_id', b.category_id) && !main) v.add('category_id', 'invalid');
    // Collects sub-service ids across all groups, without duplicates, while errors are still being
    // gathered.
    const chosen: number[] = [];
    if (!Array.isArray(b.services) || b.services.length === 0) v.add('services', 'required');
    else {
      b.services.forEach((entry: unknown, i: number) => {
        const groupId = isRecord(entry) ? asId(entry.service_id) : undefined;
        // With an unknown category no group can be found, so each entry is reported as invalid
        // beside the category itself.
        const group = main?.groups.find((g) => g.id === groupId);
        if (!group) {
          // The key carries the position in the request, such as `services.0.service_id`, so a
          // client can mark the entry concerned.
          v.add(`services.${i}.service_id`, 'invalid');
          return;
        }
        // A value that is not a list is treated as an empty one and reported as required.
        const subs = isRecord(entry) && Array.isArray(entry.sub_services) ? entry.sub_services : [];
        if (subs.length === 0) v.add(`services.${i}.sub_services`, 'required');
        subs.forEach((s: unknown, j: number) => {
          const id = isRecord(s) ? asId(s.id) : undefined;
          // The sub-service must belong to this very group, not just exist. An id sent twice is
          // kept once: 4, 4, 7 gives 4, 7.
          if (id === undefined || !group.sub_services.some((x) => x.id === id)) v.add(`services.${i}.sub_services.${j}.id`, 'invalid');
          else if (!chosen.includes(id)) chosen.push(id);
        });
      });
    }
    // One bad entry refuses the whole request, and the earlier choice stays as it was.
    v.check();
    if (!main) throw new HttpError(422, text('notFound', l));
    // Replaces the earlier choice and does not merge: saving 4 and 7 over 1 and 4 leaves 4 and 7.
    p.services = { main_id: main.id, sub_ids: chosen };
    return ok(renderer(ctx, request).providerServices(p), text('servicesSaved', l));
  });

  app.get('/provider/service/subservices/upgrades/:id', async (request) => {
    signedIn(ctx, request);
    const l = lang(request);
    const id = asId((request.params as { id: string }).id);
    // Compared with undefined and not by truthiness, so an id of 0 would still be looked up.
    const found = id === undefined ? undefined : ctx.state.subService(id);
    if (!found) throw new HttpError(404, text('notFound', l));
    const r = renderer(ctx, request);
    // `u` is a link between two sub-services, with an id of its own. `flatMap` drops a link whose
    // target is not found by returning an empty list for it.
    const services = ctx.state.upgradesOf(found.sub.id).flatMap((u) => {
      const up = ctx.state.subService(u.upgrade_id);
      return up ? [{ id: u.id, sub_service_id: u.sub_service_id, upgrade: r.upgradeOption(up.sub) }] : [];
    });
    return ok({ sub_service: r.subService(found.sub), services }, text('success', l));
  });
}
