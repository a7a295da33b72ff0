import { memo, useCallback } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { openLink } from '../../platform/linking';
import { decorative } from '../../ui/components/decorative';
import { touchArea } from '../../ui/components/touchTarget';
import { images, scale, vScale } from '../../ui/theme';

const COUNTRY_PREFIX = '+966';

/** The customer's number as typed by the backend, made safe to stand in a link. */
const linkPart = (phone: string | null | undefined): string => encodeURIComponent(phone ?? '');

/** The dialer address of a customer's national number. */
export function dialerUrl(phone: string | null | undefined): string {
  return `tel:${COUNTRY_PREFIX}${linkPart(phone)}`;
}

/** The WhatsApp chat address of a customer's national number. */
export function whatsappUrl(phone: string | null | undefined): string {
  return `whatsapp://send?phone=${COUNTRY_PREFIX}${linkPart(phone)}`;
}

export interface PhoneInfoProps {
  phone?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** Call or message the customer in another application. */
export const PhoneInfo = memo(function PhoneInfo({ phone, style }: PhoneInfoProps) {
  const call = useCallback(() => {
    void openLink(dialerUrl(phone));
  }, [phone]);
  const chat = useCallback(() => {
    void openLink(whatsappUrl(phone));
  }, [phone]);

  return (
    <View style={[styles.row, style]}>
      <Pressable
        testID="phone-info-call"
        accessibilityRole="button"
        accessibilityLabel={translate('app:CallLabel')}
        onPress={call}
        style={styles.area}
      >
        <Image {...decorative} source={images.phone} style={styles.icon} resizeMode="contain" />
      </Pressable>
      <Pressable
        testID="phone-info-whatsapp"
        accessibilityRole="button"
        accessibilityLabel={translate('app:WhatsAppLabel')}
        onPress={chat}
        style={styles.area}
      >
        <Image {...decorative} source={images.whatsapp} style={styles.icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(10),
  },
  // The drawn icons keep their size; each pressable area is at least 44 x 44 and the row does not move.
  area: touchArea(scale(36), vScale(36)),
  icon: {
    width: scale(36),
    height: vScale(36),
  },
});
