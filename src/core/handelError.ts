import type { Middleware } from '@reduxjs/toolkit';

import { currentLanguage, type Language } from '../i18n';
import { responseOf } from './failure';
import { hasPrefix, isRejected, REPORTED_PREFIXES, SILENT_PREFIXES } from './phases';
import { captureSentryError } from './sentry';
import { showToast } from './toast';

// The backend words its own messages in the asked language; these two are ours,
// for failures that bring no message, in both languages of the interface.
/** Shown when a request got no answer at all (no connection, time-out). */
export const NO_RESPONSE_TEXT: Record<Language, string> = {
  en: 'Network error, please check your connection',
  ar: 'خطأ في الشبكة، يرجى التحقق من اتصالك',
};
/** Shown for a validation failure that names no field and carries no message. */
export const GENERIC_ERROR_TEXT: Record<Language, string> = {
  en: 'Something went wrong, please try again',
  ar: 'حدث خطأ ما، يرجى المحاولة مرة أخرى',
};

function messageOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return messageOf(value[0]);
  if (typeof value === 'object' && value !== null) {
    const message = (value as { message?: unknown }).message;
    return typeof message === 'string' ? message : undefined;
  }
  return undefined;
}

/** The message of the first field entry, in the order the backend sent them. */
function firstFieldMessage(errors: unknown, order?: string[]): string | undefined {
  if (typeof errors !== 'object' || errors === null) return undefined;
  if (Array.isArray(errors)) return messageOf(errors[0]);
  const first = order?.[0] ?? Object.keys(errors)[0];
  return first === undefined ? undefined : messageOf((errors as Record<string, unknown>)[first]);
}

/** Reports one failed backend request: a crash report when it was answered, and an error toast. */
export function handelError(failure: unknown): void {
  const response = responseOf(failure);
  if (!response) {
    showToast(NO_RESPONSE_TEXT[currentLanguage()], 'error');
    return;
  }
  captureSentryError(failure);
  const body = (typeof response.data === 'object' && response.data !== null ? response.data : {}) as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
  };
  if (Number(body.code) === 422) {
    const text = firstFieldMessage(body.errors, response.errorOrder) || (typeof body.message === 'string' && body.message) || GENERIC_ERROR_TEXT[currentLanguage()];
    showToast(text, 'error');
    return;
  }
  showToast(typeof body.message === 'string' ? body.message : '', 'error');
}

/**
 * The reporting half of the phase rule: every rejected request of a reported
 * section goes to `handelError` once; a rejected chat request is only logged.
 */
export const failureReporter: Middleware = () => (next) => (action) => {
  const result = next(action);
  const event = action as { type?: unknown; payload?: unknown; error?: unknown };
  if (isRejected(event)) {
    const failure = event.payload ?? event.error;
    if (REPORTED_PREFIXES.some((prefix) => hasPrefix(event, prefix))) {
      handelError(failure);
    } else if (SILENT_PREFIXES.some((prefix) => hasPrefix(event, prefix))) {
      const status = responseOf(failure)?.status;
      console.log(`${String(event.type)}: ${status ?? 'no answer'}`);
    }
  }
  return result;
};
