/*
 * Renders the sign-in screen and moves it through two stages held in local state. First sendOtp
 * checks the phone, freezes it in submittedPhone, gathers the push token and position, and
 * dispatches userLogin; a fulfilled result shows a toast, sets codeSent and starts the resend
 * wait. Then OtpEntry appears and works on the same step object as the submit button, so the typed
 * code and its submission share one state. codeSent is not reset while the screen stays mounted,
 * so the second stage does not fall back to the first.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { translate } from '../../i18n';
import { useLocationService } from '../../location';
import type { AuthStackParamList } from '../../navigation/routes';
import { requestPostingPermission } from '../../platform/push';
import { AppButton, ContainerView, CountrySelection, Header, LanguageToggle, TextInputFilled } from '../../ui/components';
import { useTopBandEdge } from '../../ui/components/toastPlacement';
import { getNotificationToken } from '../pushToken';
import { selectUserBusy, userLogin } from '../userSlice';
import { authStyles } from './authStyles';
import { AuthSwitchLink } from './AuthSwitchLink';
import { OtpEntry } from './OtpEntry';
import { countryMembers, loginPhoneError, PHONE_LENGTH, type PickedCountry } from './phoneRules';
import { SendOtpLink } from './SendOtpLink';
import { CODE_LENGTH, useCodeStep } from './useCodeStep';

/** Sign-in with a phone number and a 4-digit one-time code. */
export function Login() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const titleBand = useTopBandEdge<Text>();
  const requestingCode = useAppSelector((state) => selectUserBusy(state, 'userLogin'));
  const { coordinates } = useLocationService();

  const [phone, setPhone] = useState('');
  const [phoneLeft, setPhoneLeft] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [country, setCountry] = useState<PickedCountry | null>(null);
  const [codeSent, setCodeSent] = useState(false);
  // The phone the code request was made for, kept apart from the editable field: typing another
  // number afterwards changes phone but not the value useCodeStep receives.
  const [submittedPhone, setSubmittedPhone] = useState('');
  const step = useCodeStep({ submittedPhone });
  // Taken out of step so that sendOtp can list just this function among its dependencies, not the
  // whole step object.
  const startResendWait = step.codeSent;
  // Presses that arrive while a code request is still out are dropped.
  const sending = useRef(false);

  useEffect(() => {
    // Asked up front on Android; the answer is not needed here (the code request
    // reads the token itself).
    requestPostingPermission().catch(() => undefined);
  }, []);

  const phoneError = loginPhoneError(phone);
  // An error stays hidden until the field was left once or a send was tried, so a half-typed
  // number is not flagged during the first entry. Both flags stay set, so later edits update the
  // message at once.
  const shownPhoneError = phoneLeft || attempted ? phoneError : '';

  const sendOtp = useCallback(async () => {
    setAttempted(true);
    // The ref changes at once, unlike state: two presses before the next render would see the same
    // old state, while the second already finds sending.current true. codeSent closes this path
    // after the first success.
    if (loginPhoneError(phone) || codeSent || sending.current) return;
    sending.current = true;
    try {
      setSubmittedPhone(phone);
      const device_token = await getNotificationToken();
      // Without coordinates the request still goes out, with an empty location object; otherwise
      // only latitude and longitude are copied.
      const body = {
        phone,
        ...countryMembers(country),
        device_token,
        platform: Platform.OS,
        location: coordinates ? { latitude: coordinates.latitude, longitude: coordinates.longitude } : {},
      };
      const result = await dispatch(userLogin(body));
      // The dispatched thunk resolves for a refused request too, so this match decides. On refusal
      // codeSent stays false and the link can be pressed again.
      if (userLogin.fulfilled.match(result)) {
        showToast(result.payload?.message, 'success');
        setCodeSent(true);
        startResendWait();
      }
    } finally {
      // Released on every way out, including a throw while the token is read; otherwise one failed
      // try would block later presses until a remount.
      sending.current = false;
    }
  }, [codeSent, coordinates, country, dispatch, phone, startResendWait]);

  const pickCountry = useCallback((picked: PickedCountry) => setCountry(picked), []);

  return (
    <>
      <Header rightIcon={<LanguageToggle testID="login-language-toggle" />} />
      <ContainerView contentContainerStyle={authStyles.content}>
        <Text ref={titleBand.ref} onLayout={titleBand.onLayout} style={authStyles.title}>
          {translate('app:Login')}
        </Text>
        <Text style={authStyles.subtitle}>{translate(codeSent ? 'app:EnterCode' : 'app:Enter')}</Text>
        <TextInputFilled
          testID="login-phone-input"
          accessibilityLabel={translate('app:PhoneNumber')}
          label={translate('app:PhoneNumber')}
          placeholder={translate('app:EnterPhone')}
          value={phone}
          onChangeText={setPhone}
          onBlur={() => setPhoneLeft(true)}
          keyboardType="number-pad"
          maxLength={PHONE_LENGTH}
          errorMessage={shownPhoneError}
          leftIcon={<CountrySelection country={country ?? undefined} setCountry={pickCountry} />}
          rightIcon={<SendOtpLink testID="login-send-otp" active={!codeSent} onPress={sendOtp} />}
        />
        {codeSent ? <OtpEntry testIDPrefix="login" step={step} /> : null}
        <AppButton
          testID="login-submit"
          accessibilityLabel={translate('app:Login').trim()}
          title={translate('app:Login')}
          onPress={step.submit}
          loading={requestingCode}
          disabled={step.code.length < CODE_LENGTH}
          containerStyle={authStyles.button}
        />
        <AuthSwitchLink
          testID="login-sign-up"
          prompt={translate('app:NoAccount')}
          link={translate('app:SignUp')}
          onPress={() => navigation.navigate('SignUp')}
        />
      </ContainerView>
    </>
  );
}
