import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Animated, Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { translate } from '../../i18n';
import { homeRouteFor, type MainStackParamList } from '../../navigation/routes';
import { fetchProviderData, selectProviderType } from '../../session/userSlice';
import { decorative } from '../../ui/components/decorative';
import { LanguageToggle } from '../../ui/components/LanguageToggle';
import { TextButton } from '../../ui/components/TextButton';
import { colors, fontScale, images, REGULAR, scale, SEMIBOLD, vScale } from '../../ui/theme';
import { IconRow } from './IconRow';
import { PrivacyPolicyLink } from './PrivacyPolicyLink';
import { useSignOut } from './useSignOut';

/** The logo waits this long after the menu appears before it slides in. */
const LOGO_DELAY_MS = 500;
const LOGO_SLIDE_MS = 600;
/** How far to the right (in design units) the logo starts. */
const LOGO_SLIDE_FROM = 120;

type MenuRoute = 'Notifications' | 'MyAccount';

/**
 * The main menu: back to the orders, notifications, the account, the language
 * switch and sign-out (asked first; it tells the backend). It has no header; the provider leaves through Orders or
 * the platform's back action.
 */
export function Menu() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const type = useAppSelector(selectProviderType);

  useEffect(() => {
    void dispatch(fetchProviderData());
  }, [dispatch]);

  // The home of the provider's kind as the record says at the moment of the touch;
  // popTo returns to that home when it is already in the stack instead of laying a second one over it.
  const openOrders = useCallback(() => {
    navigation.popTo(homeRouteFor(type));
  }, [navigation, type]);
  const open = useCallback(
    (route: MenuRoute) => {
      navigation.navigate(route);
    },
    [navigation],
  );
  const logout = useSignOut();

  const ordersTitle = translate('app:Orders');
  const notificationsTitle = translate('app:Notifications');
  const accountTitle = translate('app:MyAccount');
  const logoutTitle = translate('app:Logout');

  return (
    <View testID="menu-screen" style={styles.screen}>
      <SlidingLogo />
      <View style={styles.items}>
        <MenuItem testID="menu-orders" title={ordersTitle} icon={images.home} onPress={openOrders} />
        {/* No count: the app keeps no notices to count. */}
        <MenuItem testID="menu-notifications" title={notificationsTitle} icon={images.notification} onPress={() => open('Notifications')} />
        <MenuItem testID="menu-my-account" title={accountTitle} icon={images.profile} onPress={() => open('MyAccount')} />
      </View>
      <View style={styles.languageBlock}>
        <Text testID="menu-language-caption" style={styles.caption}>
          {translate('app:select')}
        </Text>
        <View style={styles.languageRow}>
          <Text style={styles.languageTitle}>{translate('app:Language')}</Text>
          <LanguageToggle testID="menu-language-toggle" />
        </View>
      </View>
      <TextButton testID="menu-logout" label={logoutTitle} onPress={logout} style={styles.logout}>
        <Image {...decorative} source={images.logOut} style={styles.icon} tintColor={colors.red} resizeMode="contain" />
        <Text style={styles.logoutText}>{logoutTitle}</Text>
      </TextButton>
      <PrivacyPolicyLink testID="menu-privacy-policy" style={styles.privacy} />
    </View>
  );
}

/** The red logo: fades in while sliding in from the right, after a short pause. */
function SlidingLogo() {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: LOGO_SLIDE_MS,
      delay: LOGO_DELAY_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [scale(LOGO_SLIDE_FROM), 0] });
  return (
    <Animated.View testID="menu-logo" style={[styles.logoBox, { opacity: progress, transform: [{ translateX }] }]}>
      <Image {...decorative} source={images.redLogo} style={styles.logo} resizeMode="contain" />
    </Animated.View>
  );
}

interface MenuItemProps {
  testID: string;
  title: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}

const MenuItem = memo(function MenuItem({ testID, title, icon, onPress }: MenuItemProps) {
  return (
    <IconRow
      testID={testID}
      title={title}
      label={title}
      icon={icon}
      onPress={onPress}
      titleStyle={styles.itemTitle}
      iconTint={colors.black}
    />
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: {
    width: scale(231),
    height: scale(119),
    marginBottom: vScale(30),
  },
  logo: {
    width: scale(231),
    height: scale(119),
  },
  items: {
    width: scale(200),
  },
  icon: {
    width: scale(24),
    height: scale(24),
  },
  itemTitle: {
    ...SEMIBOLD,
    fontSize: fontScale(16),
    color: colors.black,
    marginStart: scale(14),
  },
  languageBlock: {
    width: scale(200),
    marginTop: vScale(90),
  },
  // At the start side like the row under it, also in Arabic, where its Latin letters would take it to the left.
  caption: {
    ...REGULAR,
    fontSize: fontScale(13),
    color: colors.txtGrey,
    alignSelf: 'flex-start',
  },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: vScale(10),
  },
  languageTitle: {
    ...SEMIBOLD,
    fontSize: fontScale(16),
    color: colors.black,
  },
  // The row's pressable area reaches 44 high; the margins take the same back so nothing moves.
  logout: {
    width: scale(200),
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    marginTop: vScale(40) - 12,
    marginBottom: -12,
  },
  privacy: {
    marginTop: vScale(40),
  },
  logoutText: {
    ...SEMIBOLD,
    fontSize: fontScale(16),
    color: colors.red,
    marginStart: scale(14),
  },
});
