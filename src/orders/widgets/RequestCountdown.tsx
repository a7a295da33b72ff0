import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { BOLD, colors, fontScale, MEDIUM, scale, vScale } from '../../ui/theme';
import { languageDirection } from './languageDirection';

/** In its last seconds the countdown turns to the alarm colour. */
export const COUNTDOWN_ALARM_S = 10;

export interface RequestCountdownProps {
  /** When the request closes itself (ms since the epoch); null when it does not. */
  closesAt: number | null;
  /** The order's status now: the countdown shows only while it is "pending". */
  status: unknown;
  /** Its test id (the label and the seconds add "-label" and "-seconds"). */
  testID?: string;
}

/** Whole seconds left until `closesAt`, rounded up (40 at the start, 1 in the last second, then 0). */
export function secondsLeft(closesAt: number, now: number): number {
  return Math.max(0, Math.ceil((closesAt - now) / 1000));
}

/**
 * The seconds left before an unanswered request closes itself, so that the
 * provider sees the time running out; red in the last 10 seconds. It only
 * shows the time: the close itself is the screen's. Gone once the order is no
 * longer pending.
 */
export const RequestCountdown = memo(function RequestCountdown({ closesAt, status, testID = 'request-countdown' }: RequestCountdownProps) {
  const running = closesAt !== null && status === 'pending';
  const [seconds, setSeconds] = useState(() => (closesAt === null ? 0 : secondsLeft(closesAt, Date.now())));

  useEffect(() => {
    if (!running || closesAt === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const left = closesAt - Date.now();
      setSeconds(secondsLeft(closesAt, Date.now()));
      if (left <= 0) return;
      // Wake up when the shown number changes next.
      timer = setTimeout(tick, left - (Math.ceil(left / 1000) - 1) * 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [closesAt, running]);

  if (!running) return null;
  const alarm = seconds <= COUNTDOWN_ALARM_S;
  const label = translate('app:RequestClosesIn');
  const count = `${seconds} ${translate('app:secondsShort')}`;
  return (
    <View testID={testID} accessibilityRole="timer" accessibilityLabel={`${label} ${count}`} style={[styles.row, alarm && styles.alarmRow]}>
      <Text testID={`${testID}-label`} style={[styles.label, alarm && styles.alarmText, languageDirection()]}>
        {label}
      </Text>
      <Text testID={`${testID}-seconds`} style={[styles.seconds, alarm && styles.alarmText, languageDirection()]}>
        {count}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: scale(8),
    alignSelf: 'center',
    paddingVertical: vScale(6),
    paddingHorizontal: scale(16),
    marginVertical: vScale(6),
    borderRadius: vScale(50),
    borderWidth: 1,
    borderColor: colors.secondryColor,
  },
  alarmRow: { borderColor: colors.red },
  label: { ...MEDIUM, fontSize: fontScale(14), color: colors.secondryColor },
  seconds: { ...BOLD, fontSize: fontScale(18), color: colors.secondryColor, minWidth: scale(44), textAlign: 'center' },
  alarmText: { color: colors.red },
});
