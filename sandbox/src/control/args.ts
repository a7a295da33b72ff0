/*
 * Turns the loose values of a control call into a stored provider or order, or throws a
 * SandboxError that becomes the call's answer: 400 when the provider is left out, 404 when nothing
 * matches.
 */
import type { SandboxContext } from '../context';
import { asId, asText } from '../http';
import type { Order, Provider } from '../model';
import { SandboxError } from '../operations';

/** Digits only, without a leading 966 or 0, so "+966 500000001" and "0500000001" find "500000001". */
export function normalizePhone(raw: string): string {
  let digits = raw.replace(/\D/g, '');
  // "+966 500000001" arrives here as 966500000001, twelve digits, and leaves as 500000001, whose
  // nine digits pass the next step untouched.
  if (digits.length === 12 && digits.startsWith('966')) digits = digits.slice(3);
  if (digits.length === 10 && digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}

/** A provider named by phone (any spelling) or id. */
export function providerArg(ctx: SandboxContext, raw: unknown): Provider {
  const text = asText(raw);
  if (!text) throw new SandboxError(400, '"provider" (a phone) is required');
  // The phone is tried before the id. Text that is no id is looked up as -1, which ends in the 404
  // below.
  const p = ctx.state.providerByPhone(normalizePhone(text)) ?? ctx.state.providers.get(asId(text) ?? -1);
  if (!p) throw new SandboxError(404, `no provider with phone ${text}`);
  return p;
}

/**
 * The order with this id. A value that is no id at all gets the same 404 as an id without an
 * order.
 */
export function orderArg(ctx: SandboxContext, raw: unknown): Order {
  const order = ctx.state.orders.get(asId(raw) ?? -1);
  if (!order) throw new SandboxError(404, `no order ${String(raw)}`);
  return order;
}
