import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { touchArea } from '../../ui/components/touchTarget';
import { colors, fontScale, MEDIUM, scale } from '../../ui/theme';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 20;
const KNOB = 16;

export interface OnlineSwitchProps {
  online: boolean;
  onChange: (on: boolean) => void;
}

/**
 * The home's online switch: a switch named "Online" with its state for screen
 * readers, the word "Online" / "Offline" beside it, and a pressable area of at
 * least 44 x 44 around the 40 x 20 track. The knob is green on a light green
 * track when on, white on the grey track when off.
 */
export const OnlineSwitch = memo(function OnlineSwitch({ online, onChange }: OnlineSwitchProps) {
  return (
    <View style={styles.row}>
      {/* Seen, not read: the switch itself says its name and state. */}
      <Text testID="home-online-state" style={styles.state} aria-hidden importantForAccessibility="no" accessibilityElementsHidden>
        {translate(online ? 'app:OnlineLabel' : 'app:OfflineLabel')}
      </Text>
      <Pressable
        testID="home-online-switch"
        accessibilityRole="switch"
        accessibilityLabel={translate('app:OnlineLabel')}
        accessibilityState={{ checked: online }}
        aria-checked={online}
        onPress={() => onChange(!online)}
        style={styles.area}
      >
        <View testID="home-online-track" style={[styles.track, { backgroundColor: online ? colors.greenBackground : colors.placeholder }]}>
          <View
            testID="home-online-knob"
            style={[styles.knob, online ? styles.knobOn : styles.knobOff, { backgroundColor: online ? colors.green : colors.white }]}
          />
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(6),
  },
  state: {
    ...MEDIUM,
    fontSize: fontScale(12),
    color: colors.white,
  },
  area: touchArea(TRACK_WIDTH, TRACK_HEIGHT),
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    justifyContent: 'center',
    paddingHorizontal: (TRACK_HEIGHT - KNOB) / 2,
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
  },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});
