import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrivacyPolicyLink } from '../../account/screens/PrivacyPolicyLink';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { translate } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/routes';
import { AppButton, ContainerView, CountrySelection, Header, LanguageToggle, TextInputFilled } from '../../ui/components';
import { useTopBandEdge } from '../../ui/components/toastPlacement';
import { colors, fontScale, MEDIUM, scale } from '../../ui/theme';
import { resendOtp, selectUserBusy, userLogin, verifyOtp } from '../userSlice';
import { authStyles } from './authStyles';
import { AuthSwitchLink } from './AuthSwitchLink';
import { OtpEntry } from './OtpEntry';
import { countryMembers, emailError, PHONE_LENGTH, type PickedCountry, requiredError } from './phoneRules';
import { SendOtpLink } from './SendOtpLink';

/** Sign-up does not use the device position: the code request carries this fixed place. */
export const SIGN_UP_LOCATION = { latitude: '24.6893955', longitude: '46.5164027' } as const;

const NAME_LENGTH = 50;

type Field = 'name' | 'email' | 'phone';
type Form = Record<Field, string>;

function formErrors(form: Form): Record<Field, string> {
  return { name: requiredError(form.name), email: emailError(form.email), phone: requiredError(form.phone) };
}

/** Registration of a new provider with name, e-mail and phone, confirmed with a one-time code. */
export function SignUp() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const titleBand = useTopBandEdge<Text>();
  const verifying = useAppSelector((state) => selectUserBusy(state, 'verifyOtp'));

  const [form, setForm] = useState<Form>({ name: '', email: '', phone: '' });
  const [left, setLeft] = useState<Record<Field, boolean>>({ name: false, email: false, phone: false });
  const [attempted, setAttempted] = useState(false);
  const [country, setCountry] = useState<PickedCountry | null>(null);
  const [codeSent, setCodeSent] = useState(false);
  const [code, setCode] = useState('');
  const [submittedPhone, setSubmittedPhone] = useState('');
  // A press that arrives while a code request is still out is dropped.
  const sending = useRef(false);

  const errors = formErrors(form);
  const shown = (field: Field) => (left[field] || attempted ? errors[field] : '');
  const edit = (field: Field) => (value: string) => setForm((current) => ({ ...current, [field]: value }));
  const leave = (field: Field) => () => setLeft((current) => ({ ...current, [field]: true }));

  // The link stays usable until the code holds two characters, so a second
  // request with corrected fields is possible.
  const sendOtpActive = code.length <= 1;

  const sendOtp = useCallback(async () => {
    setAttempted(true);
    const found = formErrors(form);
    if (found.name || found.email || found.phone || sending.current) return;
    sending.current = true;
    try {
      setSubmittedPhone(form.phone);
      const result = await dispatch(
        userLogin({
          name: form.name,
          email: form.email,
          phone: form.phone,
          ...countryMembers(country),
          location: { ...SIGN_UP_LOCATION },
        }),
      );
      if (userLogin.fulfilled.match(result)) {
        showToast(result.payload?.message, 'success');
        setCodeSent(true);
      }
    } finally {
      sending.current = false;
    }
  }, [country, dispatch, form]);

  const resend = useCallback(async () => {
    const result = await dispatch(resendOtp({ phone: submittedPhone, ...countryMembers(country) }));
    if (resendOtp.fulfilled.match(result)) showToast(result.payload?.message, 'success');
  }, [country, dispatch, submittedPhone]);

  const signUp = useCallback(() => {
    // Success needs nothing here: the stored token switches the app to the signed-in screens.
    void dispatch(verifyOtp({ otp: code, phone: submittedPhone }));
  }, [code, dispatch, submittedPhone]);

  const pickCountry = useCallback((picked: PickedCountry) => setCountry(picked), []);

  return (
    <>
      <Header
        goBack
        rightIcon={
          <View style={styles.end}>
            <Text style={styles.skip}>{translate('app:Skip')}</Text>
            <LanguageToggle testID="signup-language-toggle" />
          </View>
        }
      />
      <ContainerView contentContainerStyle={authStyles.content}>
        <Text ref={titleBand.ref} onLayout={titleBand.onLayout} style={authStyles.title}>
          {translate('app:CreateAccount')}
        </Text>
        <Text style={authStyles.subtitle}>{translate('app:Enter')}</Text>
        <TextInputFilled
          testID="signup-name-input"
          accessibilityLabel={translate('app:Name')}
          label={translate('app:Name')}
          placeholder={translate('app:EnterName')}
          value={form.name}
          onChangeText={edit('name')}
          onBlur={leave('name')}
          maxLength={NAME_LENGTH}
          keyboardType="email-address"
          errorMessage={shown('name')}
        />
        <TextInputFilled
          testID="signup-email-input"
          accessibilityLabel={translate('app:Email')}
          label={translate('app:Email')}
          placeholder={translate('app:EnterEmail')}
          value={form.email}
          onChangeText={edit('email')}
          onBlur={leave('email')}
          maxLength={NAME_LENGTH}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoCompleteType="email"
          textContentType="emailAddress"
          errorMessage={shown('email')}
        />
        <TextInputFilled
          testID="signup-phone-input"
          // The line above reads "Phone" in both languages; the spoken name follows the language.
          accessibilityLabel={translate('app:PhoneNumber')}
          label={translate('app:Phone')}
          placeholder={translate('app:EnterPhone')}
          value={form.phone}
          onChangeText={edit('phone')}
          onBlur={leave('phone')}
          keyboardType="number-pad"
          maxLength={PHONE_LENGTH}
          errorMessage={shown('phone')}
          leftIcon={<CountrySelection country={country ?? undefined} setCountry={pickCountry} />}
          rightIcon={<SendOtpLink testID="signup-send-otp" active={sendOtpActive} onPress={sendOtp} />}
        />
        {codeSent ? <OtpEntry testIDPrefix="signup" code={code} onChangeCode={setCode} onResend={resend} /> : null}
        <AppButton
          testID="signup-submit"
          accessibilityLabel={translate('app:SignUp')}
          title={translate('app:SignUp')}
          onPress={signUp}
          loading={verifying}
          disabled={code.length < 4}
          containerStyle={authStyles.button}
        />
        <AuthSwitchLink
          testID="signup-log-in"
          prompt={translate('app:Already')}
          link={translate('app:Login')}
          onPress={() => navigation.popTo('Login')}
        />
        <PrivacyPolicyLink testID="signup-privacy-policy" />
      </ContainerView>
    </>
  );
}

const styles = StyleSheet.create({
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(12),
  },
  skip: {
    ...MEDIUM,
    color: colors.txtGrey,
    fontSize: fontScale(14),
  },
});
