import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppSelector } from '../core/hooks';
import { showToast } from '../core/toast';
import { translate } from '../i18n';
import {
  available,
  checkAlwaysPermission,
  requestAlwaysPermission,
  startBackgroundReports,
  stopBackgroundReports,
} from '../platform/backgroundLocation';
import { checkLocationPermission } from '../platform/location';
import { backgroundReportOptions, selectHasTowingJob } from './backgroundReports';

/** Where the device keeps whether the provider was asked for "always", and told of a refusal. */
export const CONSENT_KEY = 'backgroundLocationConsent';

interface Consent {
  asked: boolean;
  told: boolean;
}

async function readConsent(): Promise<Consent> {
  try {
    const stored = JSON.parse((await AsyncStorage.getItem(CONSENT_KEY)) ?? '{}') as Partial<Consent> | null;
    return { asked: stored?.asked === true, told: stored?.told === true };
  } catch {
    return { asked: false, told: false };
  }
}

async function writeConsent(consent: Consent): Promise<void> {
  await AsyncStorage.setItem(CONSENT_KEY, JSON.stringify(consent)).catch(() => undefined);
}

/** Says once, ever, that a refused "always" leaves the customer seeing the truck only while the app is open. */
async function tellOnce(consent: Consent): Promise<void> {
  if (consent.told) return;
  await writeConsent({ ...consent, told: true });
  showToast(translate('app:BackgroundLocationOnlyOpen'));
}

export interface BackgroundReportsPrompt {
  /** Whether the screen that says why is up. */
  explaining: boolean;
  /** Continue: the system's question for "always" follows. */
  onContinue: () => void;
  /** Not now: counts as a refusal. */
  onNotNow: () => void;
}

/**
 * Position reports in the background while the signed-in provider has a towing job under way: they
 * start when the first job is accepted (or on sign-in with one under way) and stop when none is left
 * and when the signed-in stack goes (sign-out, deletion, a 401). The first time a job is under way and
 * "always" is not given, a screen says why before the system asks; a refusal keeps the foreground
 * reports and is told once. The browser has none of this.
 */
export function useBackgroundReports(): BackgroundReportsPrompt {
  const hasJob = useAppSelector(selectHasTowingJob);
  const [explaining, setExplaining] = useState(false);
  const live = useRef(true);
  const shown = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!available || !hasJob) return;
    let current = true;
    void (async () => {
      const always = await checkAlwaysPermission();
      if (!current) return;
      if (always === 'granted') {
        await startBackgroundReports(backgroundReportOptions()).catch(() => undefined);
        return;
      }
      // "Always" comes on top of the position when in use; without that one, the details screen asks first.
      if ((await checkLocationPermission()) !== 'granted' || !current) return;
      const consent = await readConsent();
      if (!current) return;
      if (!consent.asked) {
        shown.current = true;
        setExplaining(true);
      } else await tellOnce(consent);
    })();
    return () => {
      current = false;
      // A job that ends while the screen is up takes it away, unanswered: the next job asks again.
      shown.current = false;
      setExplaining(false);
      // Reports whose start was still on its way stop at their first batch: the task finds no job.
      void stopBackgroundReports();
    };
  }, [hasJob]);

  const answer = useCallback(async (ask: boolean) => {
    // One answer per showing: the sheet's own closing after Continue is no second one.
    if (!shown.current) return;
    shown.current = false;
    setExplaining(false);
    const consent = { ...(await readConsent()), asked: true };
    await writeConsent(consent);
    const given = ask ? await requestAlwaysPermission() : 'denied';
    if (!live.current) return;
    if (given === 'granted') await startBackgroundReports(backgroundReportOptions()).catch(() => undefined);
    else await tellOnce(consent);
  }, []);

  const onContinue = useCallback(() => void answer(true), [answer]);
  const onNotNow = useCallback(() => void answer(false), [answer]);
  return { explaining, onContinue, onNotNow };
}
