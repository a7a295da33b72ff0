import { memo } from 'react';

import { translate } from '../../i18n';
import { SettingsBanner } from './SettingsBanner';

/**
 * Under the header of a towing job under way while the customer cannot see the
 * provider: says so, and opens the system settings where the permission is
 * given back (in a browser, where to look instead).
 */
export const LocationOffBanner = memo(function LocationOffBanner() {
  return <SettingsBanner testID="location-off-banner" text={translate('app:LocationOff')} hint={translate('app:LocationSettingsHint')} />;
});
