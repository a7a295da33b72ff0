/*
 * Registers the routes through which a signed-in provider reads and changes its own record. A
 * write handler finds the provider, collects the errors of its fields in a `Validator`, and calls
 * `check()`, which ends the request with those errors if there are any. Assignments and file
 * storage come after that point, so a refused request leaves the record as it was. Uploads also
 * pass `ensureRoomFor` between the check and the first stored file. Answers go through `renderer`,
 * except the position, which is returned as stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ensureRoomFor, renderer, type SandboxContext, signedIn } from '../context';
import {
  asId,
  asNumber,
  asText,
  body,
  EMAIL_MAX,
  filesOf,
  isBlank,
  isEmail,
  isRecord,
  lang,
  ok,
  pictureTypeOf,
  readForm,
  text,
  Validator,
} from '../http';
import type { Position } from '../model';

/** Checks a latitude/longitude pair under `prefix` ("location", ...); numbers or decimal texts. */
export function readPosition(v: Validator, prefix: string, lat: unknown, lng: unknown): Position | null {
  // Both values are converted first, but `required` looks at the raw ones: a missing latitude is
  // reported as required, an unreadable one as not a number.
  const latitude = asNumber(lat);
  const longitude = asNumber(lng);
  if (v.required(`${prefix}.latitude`, lat)) {
    // The limits themselves are allowed: 90 passes, 90.1 does not.
    if (latitude === undefined) v.add(`${prefix}.latitude`, 'number');
    else if (latitude < -90 || latitude > 90) v.add(`${prefix}.latitude`, 'between', '-90 - 90');
  }
  if (v.required(`${prefix}.longitude`, lng)) {
    if (longitude === undefined) v.add(`${prefix}.longitude`, 'number');
    else if (longitude < -180 || longitude > 180) v.add(`${prefix}.longitude`, 'between', '-180 - 180');
  }
  // A pair out of range is still returned, with its error already in `v`: latitude 95 adds
  // 'between' and comes back as 95. Callers must run `v.check()` before using the result.
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null;
}

/** The provider's own record: profile, online state, general position, car and bank details. */
export function accountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/provider/info/fetch/profile', async (request) => {
    const p = signedIn(ctx, request);
    return ok({ provider: renderer(ctx, request).provider(p) }, text('success', lang(request)));
  });

  app.post('/provider/auth/profile', async (request) => {
    const p = signedIn(ctx, request);
    const l = lang(request);
    const form = await readForm(request, ctx.config.maxUploadBytes);
    const v = new Validator(l);
    const email = form.fields.email;
    const name = form.fields.name;
    const cityId = form.fields.city_id;
    // The e-mail is optional, and at most one error is reported for it. The comparison with other
    // providers ignores case and outer spaces and skips the provider's own record, so saving an
    // unchanged address is allowed.
    if (!isBlank(email)) {
      if (email.trim().length > EMAIL_MAX) v.add('email', 'max', String(EMAIL_MAX));
      else if (!isEmail(email)) v.add('email', 'email');
      else if ([...ctx.state.providers.values()].some((o) => o.id !== p.id && o.email.toLowerCase() === email.trim().toLowerCase())) {
        v.add('email', 'taken');
      }
    }
    // 50 characters pass and 51 do not; outer spaces count, since the name is neither measured nor
    // stored trimmed.
    if (v.required('name', name) && name.length > 50) v.add('name', 'max', '50');
    // Stays undefined when no city is sent, which later means that the stored city is kept.
    let city: number | null | undefined;
    if (!isBlank(cityId)) {
      city = asId(cityId);
      if (city === undefined || !ctx.state.cities.some((c) => c.id === city)) v.add('city_id', 'invalid');
    }
    const images = filesOf(form, 'image');
    // The picture is judged by its bytes, not by its declared type. Just the first one is checked,
    // counted and stored; further ones are ignored.
    if (images.length && !pictureTypeOf(images[0].data)) v.add('image', 'image');
    v.check();
    ensureRoomFor(ctx, request, images.slice(0, 1));
    p.name = name;
    // A form without this field keeps the stored e-mail, while a field sent empty replaces it with
    // an empty text.
    if (email !== undefined) p.email = email.trim();
    if (city !== undefined) p.city_id = city;
    if (images.length) p.profile_image = ctx.state.storeFile(images[0].data, 'profiles');
    return ok({ provider: renderer(ctx, request).provider(p) }, text('profileUpdated', l));
  });

  app.post('/provider/info/update/network_status', async (request) => {
    const p = signedIn(ctx, request);
    const l = lang(request);
    const status = asText(body(request).network_status);
    const v = new Validator(l);
    if (v.required('network_status', status) && status !== 'online' && status !== 'offline') v.add('network_status', 'invalid');
    v.check();
    // The cast holds because `check()` has already turned away values other than these two.
    p.network_status = status as 'online' | 'offline';
    return ok({ provider: renderer(ctx, request).provider(p) }, text('networkUpdated', l));
  });

  app.post('/provider/order/action/location/direct_update', async (request) => {
    const p = signedIn(ctx, request);
    const l = lang(request);
    const location = body(request).location;
    const v = new Validator(l);
    const at = isRecord(location) ? readPosition(v, 'location', location.latitude, location.longitude) : null;
    // A location that is missing or not an object gets the same two errors as an empty one, so
    // clients handle one form of refusal.
    if (!isRecord(location)) {
      v.add('location.latitude', 'required');
      v.add('location.longitude', 'required');
    }
    v.check();
    // `at` cannot be null here: each way to null, no object or an unusable coordinate, has added
    // an error that stopped the request.
    p.location = { ...(at as Position), updated_at: new Date().toISOString() };
    return ok({ location: p.location }, text('locationUpdated', l));
  });

  // Bank details

  app.get('/provider/info/fetch/bank', async (request) => {
    const p = signedIn(ctx, request);
    return ok({ bank_information: renderer(ctx, request).bank(p.bank) }, text('success', lang(request)));
  });

  app.post('/provider/info/store/bank', async (request) => {
    const p = signedIn(ctx, request);
    const l = lang(request);
    const b = body(request);
    const name = asText(b.name);
    // Trimmed before the check, so ' 512345678 ' is accepted and stored as nine digits.
    const phone = asText(b.phone)?.trim();
    const v = new Validator(l);
    if (v.required('name', name) && (name as string).length > 100) v.add('name', 'max', '100');
    if (v.required('phone', phone) && !/^\d{9}$/.test(phone as string)) v.add('phone', 'digits9');
    v.check();
    // The record is replaced as a whole, but its id survives later saves; a new id is drawn only
    // for the first one.
    p.bank = {
      id: p.bank?.id ?? ctx.state.nextId('bank'),
      name: name as string,
      phone: phone as string,
      updated_at: new Date().toISOString(),
    };
    return ok({ bank_information: renderer(ctx, request).bank(p.bank) }, text('bankSaved', l));
  });

  // Car

  app.get('/provider/car/fetch', async (request) => {
    const p = signedIn(ctx, request);
    return ok({ car: renderer(ctx, request).car(p.car) }, text('success', lang(request)));
  });

  // Builds the handler for both car routes. The mode decides whether a car may already exist,
  // whether pictures are required and which message is answered.
  const saveCar = (mode: 'store' | 'update') =>
    async function handler(request: FastifyRequest) {
      const p = signedIn(ctx, request);
      const l = lang(request);
      const form = await readForm(request, ctx.config.maxUploadBytes);
      const f = form.fields;
      const v = new Validator(l);
      // A car in the wrong state is reported under `owner_name`, next to the field errors, since
      // the answer has no place for a general one. `addText` takes the finished sentence instead
      // of a rule name.
      if (mode === 'store' && p.car) v.addText('owner_name', text('carExists', l));
      if (mode === 'update' && !p.car) v.addText('owner_name', text('noCar', l));
      v.required('owner_name', f.owner_name);
      const brandId = asId(f.brand_id);
      const brand = brandId === undefined ? undefined : ctx.state.brands.find((b) => b.id === brandId);
      if (v.required('brand_id', f.brand_id) && !brand) v.add('brand_id', 'invalid');
      const modelId = asId(f.model_id);
      // The model is searched within the chosen brand, so one from another brand is refused, and
      // so is a sent model whose brand is unknown.
      if (v.required('model_id', f.model_id) && !brand?.models.some((m) => m.id === modelId)) v.add('model_id', 'invalid');
      const year = asId(f.year);
      const thisYear = new Date().getFullYear();
      // Both ends are allowed: in 2025 the range would run from 1985 to 2026.
      if (v.required('year', f.year) && (year === undefined || year < thisYear - 40 || year > thisYear + 1)) {
        v.add('year', 'between', `${thisYear - 40} - ${thisYear + 1}`);
      }
      v.required('plate_number', f.plate_number);
      const pictures = {
        car_images: filesOf(form, 'car_image'),
        license_image: filesOf(form, 'license_image'),
        car_registration: filesOf(form, 'car_registration'),
      };
      // The record says `car_images` where the form says `car_image`; errors must carry the form's
      // name for the client to match them to a field.
      const partName = { car_images: 'car_image', license_image: 'license_image', car_registration: 'car_registration' } as const;
      for (const key of Object.keys(pictures) as Array<keyof typeof pictures>) {
        const files = pictures[key];
        // An update may leave out pictures, but those it does send must be real images in either
        // mode.
        if (mode === 'store' && files.length === 0) v.add(partName[key], 'required');
        else if (files.some((file) => !pictureTypeOf(file.data))) v.add(partName[key], 'image');
      }
      v.check();
      // The files of the three kinds are counted together before the first is stored, so a lack of
      // room cannot leave half an upload behind.
      ensureRoomFor(ctx, request, [...pictures.car_images, ...pictures.license_image, ...pictures.car_registration]);
      const now = new Date().toISOString();
      // New pictures replace the whole list of their kind. Without new ones the earlier list
      // stays, or an empty one if there is none.
      const stored = (key: keyof typeof pictures) =>
        pictures[key].length ? pictures[key].map((file) => ctx.state.storeFile(file.data, 'cars')) : (p.car?.[key] ?? []);
      // The new object is built completely before it is assigned, so `p.car` inside it, and inside
      // `stored`, still means the previous car. That is how the id, creation time and old pictures
      // carry over.
      p.car = {
        id: p.car?.id ?? ctx.state.nextId('car'),
        owner_name: f.owner_name,
        brand_id: brandId as number,
        model_id: modelId as number,
        year: year as number,
        plate_number: f.plate_number,
        car_images: stored('car_images'),
        license_image: stored('license_image'),
        car_registration: stored('car_registration'),
        created_at: p.car?.created_at ?? now,
        updated_at: now,
      };
      return ok({ car: renderer(ctx, request).car(p.car) }, text(mode === 'store' ? 'carSaved' : 'carUpdated', l));
    };

  app.post('/provider/car/store', saveCar('store'));
  app.post('/provider/car/update', saveCar('update'));
}
