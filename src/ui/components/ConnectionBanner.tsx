import React, { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { type ConnectionStatus, useConnectionStatus } from '../../realtime/useConnectionStatus';
import { colors, fontScale, MEDIUM, vScale } from '../theme';

/**
 * Whether the screens below are signed-in ones, which tell the provider about
 * the connection (null: they are not), and how many things wait to be sent.
 */
const BannerScope = createContext<{ waiting: number } | null>(null);

export interface ConnectionBannerScopeProps {
  /** Steps and chat texts waiting for the network. */
  waiting?: number;
  children?: ReactNode;
}

/** Wraps the signed-in screens: their headers show the connection banner. */
export function ConnectionBannerScope({ waiting = 0, children }: ConnectionBannerScopeProps) {
  const value = useMemo(() => ({ waiting }), [waiting]);
  return <BannerScope.Provider value={value}>{children}</BannerScope.Provider>;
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
  const scope = useContext(BannerScope);
  return scope ? <Banner waiting={scope.waiting} /> : null;
}

function Banner({ waiting }: { waiting: number }) {
  const status = useConnectionStatus();
  if (status === 'online' && waiting === 0) return null;
  const count = waiting > 0 ? `${translate('app:WaitingToSend')} ${waiting}` : null;
  const said = status === 'online' ? null : translate(TEXTS[status]);
  const text = [said, count].filter((part) => part !== null).join(' · ');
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
