import { translate } from '../i18n';
import { checkStoreVersion, closeAppAndOpenStore, showUpdateAlert } from '../platform/storeVersion';

/**
 * The start-up update check: when the store says the installed version must
 * be updated, an alert that cannot be dismissed offers only "Update", which
 * closes the app and opens the store page. A failing check is ignored.
 */
export async function checkVersionUpdate(): Promise<void> {
  let answer;
  try {
    answer = await checkStoreVersion();
  } catch {
    return;
  }
  if (!answer?.isNeeded) return;
  const { storeUrl } = answer;
  showUpdateAlert({ title: translate('app:updateV1'), message: translate('app:updateV2'), button: translate('app:updateApp') }, () =>
    closeAppAndOpenStore(storeUrl),
  );
}
