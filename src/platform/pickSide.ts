import { getSettings, type ServiceSide, type Settings } from '../core/settings';

/** A service whose side is chosen by `services.<name>` of the settings. */
export type SettingChosenService = keyof Settings['services'];

/**
 * The side of `service` in force, read from the settings at each call. Each
 * side is loaded (and made) on its first use only, so a run on the sandbox
 * side never loads the phone's library, nor a phone run the sandbox client.
 * A setting that names neither side counts as `otherwise`.
 */
export function pickSide<T>(
  service: SettingChosenService,
  sides: Record<ServiceSide, () => T>,
  otherwise: ServiceSide = 'sandbox',
): () => T {
  const loaded: Partial<Record<ServiceSide, T>> = {};
  return () => {
    const chosen = getSettings().services[service];
    const side: ServiceSide = chosen === 'device' || chosen === 'sandbox' ? chosen : otherwise;
    if (!(side in loaded)) loaded[side] = sides[side]();
    return loaded[side] as T;
  };
}
