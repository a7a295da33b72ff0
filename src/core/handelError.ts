import { isRejected, type Middleware } from '@reduxjs/toolkit';

import { currentLanguage, type Language } from '../i18n';
import { responseOf } from './failure';
import { inSection } from './phases';
import { captureSentryError } from './sentry';
import { showToast } from './toast';

// The backend words its own messages in the asked language; these two are ours,
// for failures that bring no message, in both languages of the interface.
/** Shown when a request got no answer at all (no connection, time-out). */
export const NO_RESPONSE_TEXT: Record<Language, string> = {
  en: 'Network error, please check your connection',
  ar: 'خطأ في الشبكة، يرجى التحقق من اتصالك',
};
/** Shown for an answered failure that carries no message (a body that is not the envelope, a validation failure naming no field). */
export const GENERIC_ERROR_TEXT: Record<Language, string> = {
  en: 'Something went wrong, please try again',
  ar: 'حدث خطأ ما، حاول مرة أخرى',
};

/** The body's own message, when it holds one with something besides blanks. */
function bodyMessage(message: unknown): string | undefined {
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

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

/**
 * What a failed backend request says to the provider: the first field message of
 * a 422, else the backend's message, else a text of ours. The error toast shows
 * it; a screen may also keep it beside the field it concerns.
 */
export function failureText(failure: unknown): string {
  const response = responseOf(failure);
  if (!response) return NO_RESPONSE_TEXT[currentLanguage()];
  const body = (typeof response.data === 'object' && response.data !== null ? response.data : {}) as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
  };
  const fallback = GENERIC_ERROR_TEXT[currentLanguage()];
  if (Number(body.code) === 422) return firstFieldMessage(body.errors, response.errorOrder) || bodyMessage(body.message) || fallback;
  // The backend's message wins; an answer without one (an HTML error page, a body cut short) still says something.
  return bodyMessage(body.message) ?? fallback;
}

/** Reports one failed backend request: a crash report when it was answered, and an error toast. */
export function handelError(failure: unknown): void {
  if (responseOf(failure)) captureSentryError(failure);
  showToast(failureText(failure), 'error');
}

/** Whether a request's argument marks it as one that waits for the network when it gets no answer. */
function waitsForNetwork(arg: unknown): boolean {
  return typeof arg === 'object' && arg !== null && (arg as { waitsForNetwork?: unknown }).waitsForNetwork === true;
}

export interface FailureReporterOptions {
  /** The store's sections, by name: a rejected request of any of them is reported ... */
  sections: readonly string[];
  /** ... except for these, whose failures are only logged. */
  silent: readonly string[];
}

/**
 * The reporting half of the phase rule: every rejected request action of a
 * reported section goes to `handelError` once; a rejected request of a silent
 * section is only logged.
 */
export function createFailureReporter({ sections, silent }: FailureReporterOptions): Middleware {
  const isFailedRequest = isRejected();
  return () => (next) => (action) => {
    const result = next(action);
    if (!isFailedRequest(action)) return result;
    const section = sections.find((name) => inSection(action, name));
    if (section === undefined) return result;
    const failure = action.payload ?? action.error;
    // A step that got no answer waits for the network instead (its button says so): nothing to report.
    if (!responseOf(failure) && waitsForNetwork(action.meta.arg)) return result;
    if (silent.includes(section)) {
      const status = responseOf(failure)?.status;
      console.log(`${action.type}: ${status ?? 'no answer'}`);
    } else {
      handelError(failure);
    }
    return result;
  };
}
