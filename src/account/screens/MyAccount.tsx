/*
 * Renders the signed-in provider's account page from the store and sends the provider on to the
 * screens behind its rows. Mounting dispatches three loads; the services answer comes back through
 * a selector and decides the red mark, while name, phone, picture and debt come from the provider
 * record held by the user slice. A change to that record therefore shows without a new request.
 * Rows share one wrapper around IconRow, which places an optional mark or amount at the far end.
 */
import { memo, useEffect } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { shownText } from '../../core/types';
import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { useRouteOpener } from '../../navigation/useRouteOpener';
import { languageDirection } from '../../orders/widgets/languageDirection';
import { versionName } from '../../platform/appVersion';
import { selectProvider } from '../../session/userSlice';
import { decorative, Header } from '../../ui/components';
import { TextButton } from '../../ui/components/TextButton';
import { touchArea } from '../../ui/components/touchTarget';
import { colors, fontScale, images, REGULAR, scale, SEMIBOLD, vScale } from '../../ui/theme';
import { getBankInfo } from '../bankSlice';
import { getProviderCar } from '../carsSlice';
import { getProviderService, selectNoServicesChosen } from '../providerServicesSlice';
import { IconRow } from './IconRow';

export { noServicesChosen } from '../providerServicesSlice';

/**
 * The phone as the overview shows it: "+", the dial code, a blank, the number.
 * A dial code that already carries its "+" ("+966") does not get a second one.
 */
export function phoneLine(dialcode: unknown, phone: unknown): string {
  // The value may be missing or not a string, so shownText turns it into text before replace is
  // called. The pattern is anchored and removes a single leading plus: '+966' becomes '966', and
  // '966' stays as it is.
  const code = shownText(dialcode).replace(/^\+/, '');
  // The plus and the blank are written even when a part is missing: no dial code gives '+
  // 500000001'.
  return `+${code} ${shownText(phone)}`;
}

/**
 * The account overview: picture, name and phone with the way to edit them, and
 * the rows leading to services, car, bank details and, while a debt is open, its payment.
 */
export function MyAccount() {
  const dispatch = useAppDispatch();
  const openRoute = useRouteOpener();
  // The whole record is selected, so a change to any of its fields renders the page again, also
  // after returning from a sub-screen.
  const provider = useAppSelector(selectProvider);
  const noServices = useAppSelector(selectNoServicesChosen);

  // Only the services answer is shown here; the car and bank answers fill the
  // store so that their screens open on the current values.
  useEffect(() => {
    // The three loads start one after another without waiting for each other, and void marks their
    // promises as deliberately not awaited. The effect depends only on dispatch, so it runs on
    // mount and not when the provider comes back from a sub-screen that was laid over this one.
    void dispatch(getProviderService());
    void dispatch(getProviderCar());
    void dispatch(getBankInfo());
  }, [dispatch]);

  const editTitle = translate('app:Edit');
  // Only a non-empty string becomes an image source. For null, a missing value or an empty string
  // the source is undefined, and the placeholder colour behind the picture is what shows.
  const picture = typeof provider.profile_image === 'string' && provider.profile_image ? { uri: provider.profile_image } : undefined;
  // An exact comparison: 'Active', null or a missing value hides the debt row.
  const inDebt = provider.has_indebtedness === 'active';
  // May be null when the platform gives no name; the version line then falls back to "V " with
  // nothing after it.
  const version = versionName();

  // The header sits outside the ScrollView and stays in place while the rows scroll. With services
  // missing, the My Service row gets a label that adds the warning to its title, so the red mark
  // is also told to a screen reader; otherwise the label is undefined and the title is used. The
  // debt row speaks its amount in the same way, and both the spoken and the shown amount come from
  // the same formatMoney call on the balance, so change them together.
  return (
    <View testID="account-screen" style={styles.screen}>
      <Header title={translate('app:MyAccount')} goBack />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.profile}>
          <Image testID="account-picture" {...decorative} source={picture} style={styles.picture} />
          <View style={styles.who}>
            <Text testID="account-name" style={[styles.name, languageDirection()]}>
              {shownText(provider.name)}
            </Text>
            <Text testID="account-phone" style={styles.phone}>
              {phoneLine(provider.dialcode, provider.phone)}
            </Text>
          </View>
          <TextButton testID="account-edit" label={editTitle} onPress={() => openRoute('EditProfile')} style={styles.edit}>
            <Image {...decorative} source={images.edit} style={styles.editIcon} resizeMode="contain" />
            <Text style={styles.editText}>{editTitle}</Text>
          </TextButton>
        </View>
        <Divider />
        <AccountRow
          testID="account-my-services"
          title={translate('app:MyService')}
          icon={images.repair}
          onPress={() => openRoute('MyServices')}
          label={noServices ? `${translate('app:MyService')}, ${translate('app:ServicesMissingLabel')}` : undefined}
          end={
            noServices ? (
              <Image
                testID="account-services-alert"
                accessibilityRole="image"
                accessibilityLabel={translate('app:ServicesMissingLabel')}
                source={images.redAlert}
                style={styles.icon}
                resizeMode="contain"
              />
            ) : null
          }
        />
        <Divider />
        <AccountRow testID="account-my-car" title={translate('app:MyCar')} icon={images.redCar} onPress={() => openRoute('MyCar')} />
        <Divider />
        <AccountRow
          testID="account-bank-info"
          title={translate('app:BankInfo')}
          icon={images.redCreditCArd}
          onPress={() => openRoute('BankInfo')}
        />
        <Divider />
        {inDebt ? (
          <AccountRow
            testID="account-payment-debt"
            title={translate('app:paymentDebt')}
            icon={images.redCreditCArd}
            onPress={() => openRoute('Payment')}
            label={`${translate('app:paymentDebt')} ${formatMoney(provider.wallet?.balance)}`}
            end={
              <Text testID="account-debt-amount" style={styles.debt}>
                {formatMoney(provider.wallet?.balance)}
              </Text>
            }
          />
        ) : null}
        <Text testID="account-version" style={styles.version}>{`V ${version ?? ''}`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The line is two hairlines thick, so it follows the pixel density: at a density of 2 a hairline
 * is 0.5, which makes the divider 1 high.
 */
function Divider() {
  return <View style={styles.divider} />;
}

interface AccountRowProps {
  testID: string;
  title: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /**
   * Content for the far end of the row, such as the red mark or the debt amount; null or nothing
   * leaves that space empty.
   */
  end?: React.ReactNode;
  /** What the row says to a screen reader; the title unless given. */
  label?: string;
}

/**
 * Adds the row's title style and the end slot to IconRow. The label is passed on as it comes,
 * including undefined, so the fallback to the title is left to IconRow.
 */
const AccountRow = memo(function AccountRow({ testID, title, icon, onPress, end, label }: AccountRowProps) {
  // The wrapper around end is rendered even without content. Its flex of 1 takes the width left
  // beside icon and title, and aligning to flex-end pushes the content to the far edge.
  return (
    <IconRow testID={testID} title={title} label={label} icon={icon} onPress={onPress} titleStyle={styles.rowTitle}>
      <View style={styles.rowEnd}>{end}</View>
    </IconRow>
  );
});

/**
 * Horizontal spacing uses marginStart and marginEnd rather than left and right, so it mirrors in a
 * right-to-left layout. Some values depend on each other: the picture's radius of 32 is half its
 * side of 64, which makes it round, so both must change together. The flex of 1 on the name block
 * takes the free width and keeps the edit button at the end of the profile row.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
    backgroundColor: colors.white,
  },
  // The page's margins: the rows are as wide as the header's row.
  bodyContent: {
    paddingHorizontal: scale(24),
    paddingBottom: vScale(30),
  },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: vScale(16),
  },
  picture: {
    width: scale(64),
    height: scale(64),
    borderRadius: scale(32),
    backgroundColor: colors.placeholder,
  },
  who: {
    flex: 1,
    marginStart: scale(12),
  },
  name: {
    ...SEMIBOLD,
    fontSize: fontScale(13),
    color: colors.black,
  },
  // Digits and the dial code read left to right in both languages; the line itself keeps to the start side.
  phone: {
    writingDirection: 'ltr',
    alignSelf: 'flex-start',
    ...REGULAR,
    fontSize: fontScale(13),
    color: colors.txtGrey,
    marginTop: vScale(4),
  },
  // Icon and word: the pressable area reaches 44 x 44 without moving the row.
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    ...touchArea(40, 15),
  },
  editIcon: {
    width: scale(18),
    height: scale(18),
    marginEnd: scale(4),
  },
  editText: {
    ...SEMIBOLD,
    fontSize: fontScale(13),
    color: colors.green,
  },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.border,
  },
  icon: {
    width: scale(24),
    height: scale(24),
  },
  rowTitle: {
    ...SEMIBOLD,
    fontSize: fontScale(14),
    color: colors.black,
    marginStart: scale(14),
  },
  rowEnd: {
    flex: 1,
    alignItems: 'flex-end',
  },
  debt: {
    ...SEMIBOLD,
    fontSize: fontScale(14),
    color: colors.red,
  },
  version: {
    ...REGULAR,
    fontSize: fontScale(13),
    color: colors.black,
    textAlign: 'center',
    marginTop: vScale(10),
  },
});
