/*
 * Renders the provider's profile form and turns what is entered into one update request. Stored
 * values seed local state when the form opens, so edits stay in the component until the save sends
 * them together, and a failed save leaves them as typed. Error texts are derived from the name and
 * e-mail but appear only for a field marked as touched, which leaving the field or trying to save
 * does. Cities come in pages from a hook, and the chosen one is matched by id against the entries
 * loaded so far. Account deletion runs through a separate hook and uses none of the form's state.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { isRecord, sameId, shownText } from '../../core/types';
import { translate } from '../../i18n';
import { type PhotoSizing, pickPhoto } from '../../platform/photoPicker';
import { type City, type DeviceFile, selectProvider, selectUserBusy, updateUserInfo } from '../../session/userSlice';
import {
  AppButton,
  ContainerView,
  type Country,
  CountrySelection,
  decorative,
  Header,
  SelectionModal,
  TextInputFilled,
} from '../../ui/components';
import { TextButton } from '../../ui/components/TextButton';
import { colors, fontScale, scale, SEMIBOLD, vScale } from '../../ui/theme';
import { preselectedCity, profileErrors } from './profileRules';
import { useCityPages } from './useCityPages';
import { useDeleteAccount } from './useDeleteAccount';

/**
 * The fields that carry an error text; touched and the result of profileErrors are both read by
 * these keys.
 */
type Field = 'name' | 'email';

const NAME_LENGTH = 50;
const EMAIL_LENGTH = 50;
const PHONE_LENGTH = 9;
/** The profile picture goes as PNG (the type the form declares), at most 800 px on its longest side. */
const PROFILE_PICTURE: PhotoSizing = { maxSide: 800, format: 'png' };

/**
 * The profile form: picture, name, e-mail and city (the phone is shown, not
 * editable), the save, and the account deletion that asks first, then signs the provider out.
 */
export function EditProfile() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const provider = useAppSelector(selectProvider);
  const { cities, loadMore } = useCityPages();
  // The busy flag comes from the store, so the save needs no flag of its own to set and clear
  // around the dispatch.
  const saving = useAppSelector((state) => selectUserBusy(state, 'updateUserInfo'));

  // Taken from the store once, when the form opens.
  const [name, setName] = useState(() => shownText(provider.name));
  // The initializer runs on the first render alone, so a record that changes while the form is
  // open does not overwrite what is being typed.
  const [email, setEmail] = useState(() => shownText(provider.email));
  // Both start false, so a record with an empty or malformed field opens without an error on it.
  const [touched, setTouched] = useState<Record<Field, boolean>>({ name: false, email: false });
  // Works on the cities loaded at the first render; pages that arrive later do not run it again,
  // which is why shownCity looks the city up anew.
  const [city, setCity] = useState<City | null>(() => preselectedCity(cities, provider));
  // Null means no new picture: the preview then falls back to the stored one and the save sends
  // null as the image.
  const [picked, setPicked] = useState<DeviceFile | null>(null);
  const [country, setCountry] = useState<Partial<Country> | undefined>(undefined);

  // The provider's city taken from its record is shown with the list's own entry once the list holds it.
  const shownCity = useMemo(
    () => (city ? (cities.find((entry) => isRecord(entry) && sameId(entry.id, city.id)) ?? city) : null),
    [cities, city],
  );

  // An empty text stands for a valid field, which is what the test in save relies on.
  const errors = useMemo(() => profileErrors(name, email), [name, email]);
  // With the name touched, the e-mail not, and both invalid, the name shows its text and the
  // e-mail shows an empty one.
  const shown = (field: Field) => (touched[field] ? errors[field] : '');

  // When no photo comes back, picked is left alone, so a picture chosen earlier survives a second
  // attempt that ends without one.
  const choosePicture = useCallback(async () => {
    const photo = await pickPhoto(PROFILE_PICTURE);
    if (!photo) return;
    // Sent declared as PNG whatever the picked file is, named by its local path.
    setPicked({ uri: photo.uri, name: photo.uri, type: 'image/png' });
  }, []);

  // Both fields are marked touched before the check, so a save that stops here also reveals the
  // error of a field the provider has not visited.
  const save = useCallback(async () => {
    setTouched({ name: true, email: true });
    const found = profileErrors(name, email);
    if (found.name || found.email) return;
    // The dispatch resolves on failure too, so the outcome is read from the action and not caught.
    // The id comes from city, since shownCity is the same city by id and differs only in what it
    // displays.
    const result = await dispatch(updateUserInfo({ email, name, city_id: city?.id ?? null, image: picked }));
    // Only while the form is still the screen shown: a provider who already left stays where it went.
    if (!updateUserInfo.fulfilled.match(result)) return;
    // The toast appears even if the form was left meanwhile; only going back depends on focus.
    // Checking canGoBack covers a form with nothing below it.
    showToast(translate('app:Saved'), 'success');
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [city, dispatch, email, name, navigation, picked]);

  const deleteAccount = useDeleteAccount();

  // A fresh pick wins over the stored picture. A stored value that is empty or not a string gives
  // undefined, which leaves the plain placeholder circle.
  const pictureSource = picked
    ? { uri: picked.uri }
    : typeof provider.profile_image === 'string' && provider.profile_image
      ? { uri: provider.profile_image }
      : undefined;
  const deleteTitle = translate('app:deleteAccount');
  const saveTitle = translate('app:Save');

  // The phone number is the placeholder of a disabled input that has no value, and the country
  // beside it is local to the form; neither is part of the save.
  return (
    <View testID="edit-profile-screen" style={styles.screen}>
      <Header title={translate('app:EditProfile')} goBack />
      <ContainerView style={styles.body} contentContainerStyle={styles.content}>
        <TextButton
          testID="profile-picture"
          label={translate('app:ProfilePictureLabel')}
          onPress={() => void choosePicture()}
          style={styles.pictureBox}
        >
          <Image testID="profile-picture-image" {...decorative} source={pictureSource} style={styles.picture} />
        </TextButton>
        <TextInputFilled
          testID="profile-name-input"
          label={translate('app:Name')}
          placeholder={translate('app:EnterName')}
          value={name}
          onChangeText={setName}
          onBlur={() => setTouched((now) => ({ ...now, name: true }))}
          maxLength={NAME_LENGTH}
          errorMessage={shown('name')}
        />
        <TextInputFilled
          testID="profile-email-input"
          label={translate('app:Email')}
          placeholder={translate('app:EnterEmail')}
          value={email}
          onChangeText={setEmail}
          onBlur={() => setTouched((now) => ({ ...now, email: true }))}
          maxLength={EMAIL_LENGTH}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoCompleteType="email"
          textContentType="emailAddress"
          errorMessage={shown('email')}
        />
        <TextInputFilled
          testID="profile-phone-input"
          label={translate('app:PhoneNumber')}
          placeholder={shownText(provider.phone)}
          disabled
          maxLength={PHONE_LENGTH}
          keyboardType="number-pad"
          leftIcon={<CountrySelection country={country} setCountry={setCountry} />}
        />
        <View style={styles.cityBox}>
          <SelectionModal<City>
            testID="profile-city"
            label={translate('app:City')}
            placeholder={translate('app:ChooseCity')}
            sheetTitle={translate('app:ChooseCity')}
            searchPlaceholder={translate('app:SearchCity')}
            list={cities}
            selectedItem={shownCity}
            setSelectedItem={setCity}
            onEndReached={loadMore}
            containerStyle={styles.cityField}
          />
        </View>
        <AppButton testID="profile-save" title={saveTitle} loading={saving} onPress={() => void save()} containerStyle={styles.save} />
        <TextButton testID="profile-delete-account" label={deleteTitle} onPress={deleteAccount} style={styles.delete}>
          <Text style={styles.deleteText}>{deleteTitle}</Text>
        </TextButton>
      </ContainerView>
    </View>
  );
}

/**
 * The picture's radius is half its side, scale(50) to scale(100), which makes it round. In the
 * delete style, 10 is added to the padding above and below and 10 is taken from each margin, so
 * these numbers have to change together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.itemBackground,
  },
  body: {
    backgroundColor: colors.itemBackground,
  },
  content: {
    paddingBottom: vScale(40),
  },
  pictureBox: {
    alignSelf: 'center',
    marginVertical: vScale(16),
  },
  picture: {
    width: scale(100),
    height: scale(100),
    borderRadius: scale(50),
    backgroundColor: colors.placeholder,
  },
  cityBox: {
    width: scale(380),
    alignSelf: 'center',
  },
  cityField: {
    width: scale(380),
  },
  save: {
    marginTop: vScale(50),
    alignSelf: 'center',
  },
  // Its pressable area reaches 44 high; the margins take the added room back so nothing moves.
  delete: {
    alignSelf: 'center',
    marginTop: vScale(20) - 10,
    marginBottom: -10,
    paddingHorizontal: scale(6),
    paddingVertical: scale(6) + 10,
  },
  deleteText: {
    ...SEMIBOLD,
    fontSize: fontScale(14),
    color: colors.red,
    textAlign: 'center',
  },
});
