import { useCallback, useEffect, useRef, useState } from 'react';

import { responseOf } from '../../core/failure';
import { failureText } from '../../core/handelError';
import { useAppDispatch } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { translate } from '../../i18n';
import { resendOtp, verifyOtp } from '../userSlice';

/** How long "Re-send" waits after a code was sent, before it may ask again. */
export const RESEND_WAIT_MS = 30_000;
/** Digits of a one-time code; the 4th signs in by itself. */
export const CODE_LENGTH = 4;
const TOO_MANY = 429;

export interface CodeStepOptions {
  /** The phone as it was when the code was requested; re-send and verification use it. */
  submittedPhone: string;
}

export interface CodeStep {
  code: string;
  /** Typing in the code field: the 4th digit signs in. */
  changeCode: (next: string) => void;
  /** Why the field is red: a refused code, or the backend's limit on codes. Empty while all is well. */
  codeError: string;
  /** The link's text: " Re-send", or " Resend in 0:27" while it waits. */
  resendText: string;
  resendActive: boolean;
  resend: () => void;
  /** The sign-in button: verifies the typed code. */
  submit: () => void;
  /** A code request (sign-in's or sign-up's) succeeded: the link waits from now. */
  codeSent: () => void;
}

/** "0:27" from the milliseconds left, counted up to whole seconds. */
export function waitText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The code step shared by sign-in and sign-up: the typed code, which signs in at
 * its 4th digit and is cleared, with the reason under it, when the backend refuses
 * it; and the re-send link, which waits 30 s after every code sent, counting down,
 * and stays off once the backend's limit on codes is reached.
 */
export function useCodeStep({ submittedPhone }: CodeStepOptions): CodeStep {
  const dispatch = useAppDispatch();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState('');
  const [nextSendAt, setNextSendAt] = useState<number | null>(null);
  const [limited, setLimited] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const verifying = useRef(false);
  const resending = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const waiting = nextSendAt !== null && now < nextSendAt;
  // The countdown redraws each second while it runs, and stops with the screen.
  useEffect(() => {
    if (nextSendAt === null || Date.now() >= nextSendAt) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [nextSendAt, now]);

  const codeSent = useCallback(() => {
    const at = Date.now();
    setNow(at);
    setNextSendAt(at + RESEND_WAIT_MS);
  }, []);

  const verify = useCallback(
    async (typed: string) => {
      if (verifying.current || typed.length < CODE_LENGTH) return;
      verifying.current = true;
      try {
        // Success needs nothing here: the stored token switches the app to the signed-in screens.
        const result = await dispatch(verifyOtp({ otp: typed, phone: submittedPhone }));
        if (!mounted.current || !verifyOtp.rejected.match(result) || !responseOf(result.payload)) return;
        // Refused: the field empties for the next try and says why (the toast alone covers the title).
        setCode('');
        setCodeError(failureText(result.payload));
      } finally {
        verifying.current = false;
      }
    },
    [dispatch, submittedPhone],
  );

  const changeCode = useCallback(
    (next: string) => {
      setCode(next);
      if (next !== '' && !limited) setCodeError('');
      if (next.length === CODE_LENGTH && /^\d+$/.test(next)) void verify(next);
    },
    [limited, verify],
  );

  const resend = useCallback(async () => {
    if (resending.current || limited || (nextSendAt !== null && Date.now() < nextSendAt)) return;
    resending.current = true;
    try {
      const result = await dispatch(resendOtp({ phone: submittedPhone }));
      if (!mounted.current) return;
      if (resendOtp.fulfilled.match(result)) {
        showToast(result.payload?.message, 'success');
        codeSent();
      } else if (responseOf(result.payload)?.status === TOO_MANY) {
        // The backend sends no more codes for now: the link goes off and the reason stays under the field.
        setLimited(true);
        setCodeError(failureText(result.payload));
      }
    } finally {
      resending.current = false;
    }
  }, [codeSent, dispatch, limited, nextSendAt, submittedPhone]);

  return {
    code,
    changeCode,
    codeError,
    // A blank first, as the agreed " Re-send" has: the link follows the question on its line.
    resendText: waiting ? ` ${translate('app:ResendIn')} ${waitText(nextSendAt - now)}` : translate('app:ReSend'),
    resendActive: !waiting && !limited,
    resend: () => void resend(),
    submit: () => void verify(code),
    codeSent,
  };
}
