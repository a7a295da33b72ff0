/*
 * Draws a bottom sheet that explains the request for background location and offers two answers,
 * continue or not now. It keeps no state of its own: useBackgroundReports says whether the sheet
 * is visible and supplies the handlers for both answers. The texts are translated on each render,
 * so they follow the language in force.
 */
import { StyleSheet, Text } from 'react-native';

import { translate } from '../i18n';
import { AppButton, BottomSheet, TextButton } from '../ui/components';
import { colors, fontScale, MEDIUM, REGULAR, SEMIBOLD, vScale } from '../ui/theme';
import { useBackgroundReports } from './useBackgroundReports';

/** The screen that says why the position is asked for "always", before the system asks. */
export function BackgroundLocationPrompt() {
  // onNotNow serves both the text button and the sheet's onClose, so closing the sheet counts as
  // the same answer as pressing "not now".
  const { explaining, onContinue, onNotNow } = useBackgroundReports();
  const title = translate('app:BackgroundLocationTitle');
  const notNow = translate('app:BackgroundLocationNotNow');
  return (
    <BottomSheet visible={explaining} onClose={onNotNow} scrollable={false} testID="background-location" dialogLabel={title}>
      <Text testID="background-location-title" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text testID="background-location-why" style={styles.why}>
        {translate('app:BackgroundLocationWhy')}
      </Text>
      <Text style={styles.ask}>{translate('app:BackgroundLocationAsk')}</Text>
      <AppButton testID="background-location-continue" title={translate('app:BackgroundLocationContinue')} onPress={onContinue} />
      <TextButton testID="background-location-not-now" label={notNow} onPress={onNotNow} style={styles.notNow}>
        <Text style={styles.notNowText}>{notNow}</Text>
      </TextButton>
    </BottomSheet>
  );
}

/**
 * Built once when the module loads, so the scaled sizes are worked out at that moment and not
 * again on each render.
 */
const styles = StyleSheet.create({
  title: { ...SEMIBOLD, color: colors.txtBlack, fontSize: fontScale(18), marginBottom: vScale(12) },
  why: { ...MEDIUM, color: colors.txtBlack, fontSize: fontScale(15), marginBottom: vScale(8) },
  ask: { ...REGULAR, color: colors.txtBlack, fontSize: fontScale(13), marginBottom: vScale(8) },
  notNow: { alignSelf: 'center', paddingVertical: vScale(10) },
  notNowText: { ...MEDIUM, color: colors.mainColor, fontSize: fontScale(15) },
});
