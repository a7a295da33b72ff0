import { encodeId, getBaseUrl } from '../../core/api';

/** Markers of a paid debt in the payment page's address. */
export const PAID_MARKERS = ['confirm=done', '/status/success', 'status=paid'] as const;
/** Markers of a failed or given-up payment. */
export const FAILED_MARKERS = ['confirm=failed', '/status/failed', 'status=unpaid'] as const;

/** The toasts of the page's outcome (key references). */
export const PAID_TEXT = 'app:PaymentDone';
export const FAILED_TEXT = 'app:PleaseTryAgain';

/**
 * The hosted payment page of a provider: the backend's web host (the REST base
 * without "api/v1/") and the page's path. The page is always the Arabic one.
 * The sign-in's token rides in the fragment, which is never sent to a server
 * nor kept in a referrer: the page reads it and sends it as a bearer token.
 */
export function paymentPageUrl(providerId: unknown, token?: string | null): string {
  const host = getBaseUrl().replace(/api\/v1\/$/, '');
  const page = `${host}provider/indebtedness/payment/iframe/ar/${encodeId(providerId ?? '')}`;
  return token ? `${page}#token=${encodeURIComponent(token)}` : page;
}

/** An address without its fragment, which may carry the sign-in's token: what may be written to a log. */
export function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at === -1 ? url : url.slice(0, at);
}

/** What an address tells of the payment: each outcome whose marker it holds, paid first. */
export function paymentOutcomes(url: string): ('paid' | 'failed')[] {
  const found: ('paid' | 'failed')[] = [];
  if (PAID_MARKERS.some((marker) => url.includes(marker))) found.push('paid');
  if (FAILED_MARKERS.some((marker) => url.includes(marker))) found.push('failed');
  return found;
}

/** Fits the hosted page to the phone's width: a viewport declaration added to its head. */
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1.6, user-scalable=no');
  document.getElementsByTagName('head')[0].appendChild(meta);
})();`;
