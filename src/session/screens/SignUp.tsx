/*
 * Renders the registration form and takes it from filled-in fields to a verified code. sendOtp
 * validates the whole form, freezes the phone in submittedPhone and dispatches userLogin with the
 * name and e-mail added; a fulfilled result sets codeSent, which brings up OtpEntry, and starts
 * the resend wait. OtpEntry and the submit button share the step object from useCodeStep, which
 * verifies against the frozen phone. The code request can be repeated while the typed code has at
 * most one character, so corrected fields can be sent again from the same screen.
 */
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
import { TextButton } from '../../ui/components/TextButton';
import { useTopBandEdge } from '../../ui/components/toastPlacement';
import { touchArea } from '../../ui/components/touchTarget';
import { clippedLineHeight, colors, fontScale, MEDIUM, scale } from '../../ui/theme';
import { selectUserBusy, userLogin } from '../userSlice';
import { authStyles } from './authStyles';
import { AuthSwitchLink } from './AuthSwitchLink';
import { OtpEntry } from './OtpEntry';
import { countryMembers, emailError, PHONE_LENGTH, type PickedCountry, requiredError } from './phoneRules';
import { SendOtpLink } from './SendOtpLink';
import { CODE_LENGTH, useCodeStep } from './useCodeStep';

/** Sign-up does not use the device position: the code request carries this fixed place. */
export const SIGN_UP_LOCATION = { latitude: '24.6893955', longitude: '46.5164027' } as const;

/**
 * Caps the e-mail field as well as the name field, so changing it affects both.
 */
const NAME_LENGTH = 50;

/**
 * These names serve as the keys of the form values, the errors and the left flags alike, so a new
 * field has to be added to each initial state and to formErrors.
 */
type Field = 'name' | 'email' | 'phone';
type Form = Record<Field, string>;

/**
 * An empty string means the field is fine. The phone is only checked for being filled in: "5012"
 * passes here, whereas sign-in applies loginPhoneError. For the e-mail, "sami@" is refused as
 * incorrect and an empty value as missing.
 */
function formErrors(form: Form): Record<Field, string> {
  return { name: requiredError(form.name), email: emailError(form.email), phone: requiredError(form.phone) };
}

/** Registration of a new provider with name, e-mail and phone, confirmed with a one-time code. */
export function SignUp() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const titleBand = useTopBandEdge<Text>();
  // Follows the verification, not the code request, so the submit button shows its spinner while a
  // code is being checked.
  const verifying = useAppSelector((state) => selectUserBusy(state, 'verifyOtp'));

  const [form, setForm] = useState<Form>({ name: '', email: '', phone: '' });
  const [left, setLeft] = useState<Record<Field, boolean>>({ name: false, email: false, phone: false });
  const [attempted, setAttempted] = useState(false);
  const [country, setCountry] = useState<PickedCountry | null>(null);
  // Decides whether OtpEntry is mounted and which subtitle is shown. It goes from false to true on
  // the first fulfilled request and stays there, so the code field remains in place through
  // further requests.
  const [codeSent, setCodeSent] = useState(false);
  // The phone of the latest code request. Editing the field afterwards leaves it alone: with
  // 502222222 sent and 509999999 typed later, the verification still uses 502222222.
  const [submittedPhone, setSubmittedPhone] = useState('');
  const step = useCodeStep({ submittedPhone });
  // Pulled out so that the dependencies of sendOtp name this one function and not the whole step
  // object.
  const startResendWait = step.codeSent;
  const code = step.code;
  // A press that arrives while a code request is still out is dropped.
  const sending = useRef(false);

  // Recomputed on each render from the current values, so a message disappears as soon as the
  // field becomes valid.
  const errors = formErrors(form);
  // Hides a field's error until that field was left or a send was tried. Leaving an empty name
  // shows only the name's message; pressing "Send Otp" reveals the errors of all three fields.
  const shown = (field: Field) => (left[field] || attempted ? errors[field] : '');
  // Builds the change handler for one field. The updater form works on the latest state, so two
  // fields changed before the next render, as autofill can do, do not overwrite each other.
  const edit = (field: Field) => (value: string) => setForm((current) => ({ ...current, [field]: value }));
  const leave = (field: Field) => () => setLeft((current) => ({ ...current, [field]: true }));

  // The link stays usable until the code holds two characters, so a second
  // request with corrected fields is possible.
  const sendOtpActive = code.length <= 1;

  const sendOtp = useCallback(async () => {
    // Set before the check so that a refused press still makes the messages visible.
    setAttempted(true);
    // Checks the form captured by this callback, the same values that are sent below. form is in
    // the dependency list for that reason; without it an outdated form would be checked and sent.
    const found = formErrors(form);
    // Any one error stops the request, and so does one still in flight. Unlike sign-in, codeSent
    // is not tested here, because a repeated request is allowed after the first success.
    if (found.name || found.email || found.phone || sending.current) return;
    sending.current = true;
    try {
      // Taken from the same form object as the request body, so the phone to verify and the phone
      // sent cannot differ even if the field is edited while the answer is pending.
      setSubmittedPhone(form.phone);
      // The body has no device token or platform, and with no country picked countryMembers adds
      // nothing to it. The spread hands over a fresh copy of the location, so the shared constant
      // is not passed on itself.
      const result = await dispatch(
        userLogin({
          name: form.name,
          email: form.email,
          phone: form.phone,
          ...countryMembers(country),
          location: { ...SIGN_UP_LOCATION },
        }),
      );
      // A refused request resolves too and simply fails this match: no success toast appears and
      // no new resend wait starts. After a repeated success codeSent is already true, but the wait
      // is started again.
      if (userLogin.fulfilled.match(result)) {
        showToast(result.payload?.message, 'success');
        setCodeSent(true);
        startResendWait();
      }
    } finally {
      // Runs after success, refusal and exceptions alike; a flag left at true would silently drop
      // every later press.
      sending.current = false;
    }
  }, [country, dispatch, form, startResendWait]);

  const pickCountry = useCallback((picked: PickedCountry) => setCountry(picked), []);

  return (
    <>
      <Header
        goBack
        rightIcon={
          <View style={styles.end}>
            {/* Skip leads back to sign-in, the way a provider with an account goes. */}
            <TextButton
              testID="signup-skip"
              label={translate('app:Skip')}
              onPress={() => navigation.popTo('Login')}
              style={styles.skipArea}
            >
              <Text style={styles.skip}>{translate('app:Skip')}</Text>
            </TextButton>
            <LanguageToggle testID="signup-language-toggle" />
          </View>
        }
      />
      <ContainerView contentContainerStyle={authStyles.content}>
        <Text ref={titleBand.ref} onLayout={titleBand.onLayout} style={authStyles.title}>
          {translate('app:CreateAccount')}
        </Text>
        <Text style={authStyles.subtitle}>{translate(codeSent ? 'app:EnterCode' : 'app:Enter')}</Text>
        <TextInputFilled
          testID="signup-name-input"
          accessibilityLabel={translate('app:Name')}
          label={translate('app:Name')}
          placeholder={translate('app:EnterName')}
          value={form.name}
          onChangeText={edit('name')}
          onBlur={leave('name')}
          maxLength={NAME_LENGTH}
          autoCapitalize="words"
          autoCompleteType="name"
          textContentType="name"
          errorMessage={shown('name')}
          errorStyle={styles.reservedError}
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
          errorStyle={styles.reservedError}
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
          errorStyle={styles.reservedError}
          leftIcon={<CountrySelection country={country ?? undefined} setCountry={pickCountry} />}
          rightIcon={<SendOtpLink testID="signup-send-otp" active={sendOtpActive} onPress={sendOtp} />}
        />
        {codeSent ? <OtpEntry testIDPrefix="signup" step={step} /> : null}
        <AppButton
          testID="signup-submit"
          accessibilityLabel={translate('app:SignUp')}
          title={translate('app:SignUp')}
          onPress={step.submit}
          loading={verifying}
          disabled={code.length < CODE_LENGTH}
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
  // The error lines keep their room while empty: a field left by touching "Log In" shows its error
  // without moving the link away from the finger.
  reservedError: {
    minHeight: clippedLineHeight(fontScale(11)),
    lineHeight: clippedLineHeight(fontScale(11)),
    marginBottom: 0,
  },
  skipArea: touchArea(20, 10),
  skip: {
    ...MEDIUM,
    color: colors.txtGrey,
    fontSize: fontScale(14),
  },
});
