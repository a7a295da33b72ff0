import React, { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import { translate } from '../../i18n';
import { selectWaitingCount } from '../../outbox/outboxSlice';
import { type ConnectionStatus, useConnectionStatus } from '../../realtime/useConnectionStatus';
import { colors, fontScale, MEDIUM, vScale } from '../theme';

/** Whether the screens below are signed-in ones, which tell the provider about the connection. */
const BannerScope = createContext(false);

export interface ConnectionBannerScopeProps {
  children?: ReactNode;
}

/** Wraps the signed-in screens: their headers show the connection banner. */
export function ConnectionBannerScope({ children }: ConnectionBannerScopeProps) {
  return <BannerScope.Provider value>{children}</BannerScope.Provider>;
}

const TEXTS: Record<Exclude<ConnectionStatus, 'online'>, string> = {
  offline: 'app:NoConnection',
  reconnecting: 'app:Reconnecting',
};

/**
 * A slim band under a header that says when the device is offline or the
 * real-time link is coming back, and how many steps and chat texts wait to be
 * sent; nothing while all is well. Drawn only on signed-in screens (inside
 * `ConnectionBannerScope`).
 */
export function ConnectionBanner() {
  return useContext(BannerScope) ? <Banner /> : null;
}

function Banner() {
  const status = useConnectionStatus();
  const waiting = useAppSelector(selectWaitingCount);
  if (status === 'online' && waiting === 0) return null;
  const count = waiting > 0 ? `${translate('app:WaitingToSend')} ${waiting}` : null;
  const text = status === 'online' ? (count as string) : count ? `${translate(TEXTS[status])} · ${count}` : translate(TEXTS[status]);
  return (
    <View
      testID={`connection-banner-${status === 'online' ? 'waiting' : status}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      style={[styles.band, status === 'reconnecting' ? styles.reconnecting : styles.offline]}
    >
      <Text testID="connection-banner-text" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', paddingVertical: vScale(5), alignItems: 'center', justifyContent: 'center' },
  offline: { backgroundColor: colors.semiGrey },
  reconnecting: { backgroundColor: colors.goldFont },
  text: { ...MEDIUM, fontSize: fontScale(12), color: colors.white, textAlign: 'center' },
});
