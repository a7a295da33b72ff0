import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { type Id, shownText } from '../../core/types';
import { translate } from '../../i18n';
import { appendFilePart, type DeviceFile } from '../../platform/fileParts';
import { type PhotoSizing, pickPhoto } from '../../platform/photoPicker';
import { AppButton, ContainerView, Header, type ListEntry, SelectionModal, TextInputFilled } from '../../ui/components';
import { colors, scale, vScale } from '../../ui/theme';
import {
  addNewCar,
  type CarBrand,
  type CarModel,
  generateArrayOfYears,
  getCarsBrands,
  getCarsModels,
  getProviderCar,
  type ProviderCar,
  selectCarBrands,
  selectCarSaving,
  selectProviderCar,
  updateCar,
} from '../carsSlice';
import { PictureBox } from './PictureBox';

/** A picture the form holds: one stored on the backend (known by its address) or one picked here. */
export type HeldPicture = { stored: string } | { picked: DeviceFile } | null;

type PictureKey = 'car' | 'license' | 'registration';

/**
 * Car pictures are photos: they go as JPEG at most 1600 px on their longest side (a few hundred
 * kilobytes; the same photo as PNG is about 3 MB). The form declares every picture "image/png"
 * whatever its bytes, as it always has for the camera's JPEGs.
 */
const CAR_PICTURE: PhotoSizing = { maxSide: 1600, format: 'jpeg' };

/** The three pictures: their form part, where the stored car keeps them, and their texts. */
const PICTURES: readonly {
  key: PictureKey;
  part: string;
  stored: 'car_images' | 'license_image' | 'car_registration';
  caption: string;
  emptyText: string;
  oneLine: boolean;
}[] = [
  { key: 'car', part: 'car_image[]', stored: 'car_images', caption: 'app:CarImage', emptyText: 'app:uploadCarImage', oneLine: false },
  {
    key: 'license',
    part: 'license_image[]',
    stored: 'license_image',
    caption: 'app:LicenseImage',
    emptyText: 'app:uploadLicenseImage',
    oneLine: true,
  },
  {
    key: 'registration',
    part: 'car_registration[]',
    stored: 'car_registration',
    caption: 'app:RegistrationImg',
    emptyText: 'app:uploadRegImage',
    oneLine: true,
  },
];

interface YearEntry {
  id: number;
  title: string;
}

const isEmpty = (value: object | null | undefined) => !value || Object.keys(value).length === 0;

const hasId = (record: { id?: unknown } | null | undefined): record is { id: Id } =>
  !!record && record.id !== undefined && record.id !== null && record.id !== '';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function firstStored(list: unknown): HeldPicture {
  const first = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'string' && first !== '' ? { stored: first } : null;
}

function addressOf(picture: HeldPicture): string | null {
  if (!picture) return null;
  return 'stored' in picture ? picture.stored : picture.picked.uri;
}

/** The form's state as the stored car gives it when the screen first shows. */
function initialForm(car: ProviderCar) {
  const year = typeof car.year === 'number' || typeof car.year === 'string' ? Number(car.year) : NaN;
  return {
    ownerName: shownText(car.owner_name),
    brand: hasId(car.brand) ? (car.brand as CarBrand) : null,
    model: hasId(car.model) ? (car.model as CarModel) : null,
    plateNumber: shownText(car.plate_number),
    year: Number.isFinite(year) ? { id: year, title: String(year) } : null,
    pictures: {
      car: firstStored(car.car_images),
      license: firstStored(car.license_image),
      registration: firstStored(car.car_registration),
    } as Record<PictureKey, HeldPicture>,
  };
}

/**
 * Builds the car form: the fields in their order, then each picture picked on
 * this screen. A stored picture is not sent again; a removed one is not sent.
 */
export async function buildCarForm(fields: {
  ownerName: string;
  brand: { id?: Id } | null;
  model: { id?: Id } | null;
  year: { id?: Id } | null;
  plateNumber: string;
  pictures: Record<PictureKey, HeldPicture>;
}): Promise<FormData> {
  const form = new FormData();
  form.append('owner_name', fields.ownerName);
  form.append('brand_id', textOf(fields.brand?.id));
  form.append('model_id', textOf(fields.model?.id));
  form.append('year', textOf(fields.year?.id));
  form.append('plate_number', fields.plateNumber);
  for (const { key, part } of PICTURES) {
    const picture = fields.pictures[key];
    if (picture && 'picked' in picture) await appendFilePart(form, part, picture.picked);
  }
  return form;
}

/** The provider's car: owner, brand and model, plate, year and three pictures. */
export function MyCar() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const providerCar = useAppSelector(selectProviderCar);
  const brands = useAppSelector(selectCarBrands);
  const busy = useAppSelector(selectCarSaving);

  // The form is filled from the Store once, at the first showing.
  const [initial] = useState(() => initialForm(providerCar ?? {}));
  const [ownerName, setOwnerName] = useState(initial.ownerName);
  const [brand, setBrand] = useState<CarBrand | null>(initial.brand);
  const [model, setModel] = useState<CarModel | null>(initial.model);
  const [models, setModels] = useState<CarModel[]>([]);
  const [plateNumber, setPlateNumber] = useState(initial.plateNumber);
  const [year, setYear] = useState<YearEntry | null>(initial.year);
  const [pictures, setPictures] = useState<Record<PictureKey, HeldPicture>>(initial.pictures);

  const years = useMemo<YearEntry[]>(() => generateArrayOfYears().map((y) => ({ id: y.id, title: String(y.title) })), []);

  useEffect(() => {
    void dispatch(getCarsBrands());
  }, [dispatch]);

  // At the first showing for a stored car's brand, and at every brand chosen since.
  useEffect(() => {
    if (hasId(brand)) void dispatch(getCarsModels(brand.id));
  }, [brand, dispatch]);

  const chooseBrand = useCallback((chosen: CarBrand) => {
    setModel(null);
    setModels(Array.isArray(chosen.models) ? chosen.models : []);
    setBrand(chosen);
  }, []);

  const pick = useCallback(async (key: PictureKey) => {
    const photo = await pickPhoto(CAR_PICTURE);
    if (!photo) return;
    // Sent as a PNG named by its local path, whatever the real type.
    setPictures((held) => ({ ...held, [key]: { picked: { uri: photo.uri, name: photo.uri, type: 'image/png' } } }));
  }, []);

  const remove = useCallback((key: PictureKey) => setPictures((held) => ({ ...held, [key]: null })), []);

  const storesCar = !isEmpty(providerCar);
  // Set from the press until the request is answered: the pictures are read
  // into the form before the request starts, and a second press meanwhile
  // would send the car twice.
  const [sending, setSending] = useState(false);

  const save = useCallback(async () => {
    if (sending) return;
    // Add or update is decided by the Store at the moment of pressing.
    const request = storesCar ? updateCar : addNewCar;
    setSending(true);
    let answer;
    try {
      const form = await buildCarForm({ ownerName, brand, model, year, plateNumber, pictures });
      answer = await dispatch(request(form));
    } finally {
      setSending(false);
    }
    if (!request.fulfilled.match(answer)) return;
    void dispatch(getProviderCar());
    // Only while the screen is still the one shown: a provider who already left stays where it went.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [brand, dispatch, model, navigation, ownerName, pictures, plateNumber, sending, storesCar, year]);

  return (
    <View style={styles.screen}>
      <Header title={translate('app:MyCar')} goBack />
      <ContainerView style={styles.page} contentContainerStyle={styles.content}>
        <TextInputFilled
          testID="car-owner-name"
          label={translate('app:OwnerName')}
          placeholder={translate('app:OwnerName')}
          value={ownerName}
          onChangeText={setOwnerName}
        />
        <View style={styles.pair}>
          <HalfList<CarBrand> testID="car-brand" title={translate('app:CarType')} list={brands} chosen={brand} onChoose={chooseBrand} />
          <HalfList<CarModel> testID="car-model" title={translate('app:CarModel')} list={models} chosen={model} onChoose={setModel} />
        </View>
        <View style={styles.pair}>
          {/* The field centres itself in its parent: a column of its own keeps it at the row's top. */}
          <View>
            <TextInputFilled
              testID="car-plate-number"
              label={translate('app:PlateNumber')}
              placeholder={translate('app:PlateNumber')}
              value={plateNumber}
              onChangeText={setPlateNumber}
              keyboardType="number-pad"
              width={scale(180)}
              labelStyle={styles.pairLabel}
            />
          </View>
          <HalfList<YearEntry> testID="car-year" title={translate('app:Year')} list={years} chosen={year} onChoose={setYear} />
        </View>
        {PICTURES.map(({ key, caption, emptyText, oneLine }) => (
          <PictureBox
            key={key}
            testID={`car-picture-${key}`}
            caption={translate(caption)}
            emptyText={translate(emptyText)}
            oneLine={oneLine}
            uri={addressOf(pictures[key])}
            onPick={() => void pick(key)}
            onRemove={() => remove(key)}
            removeLabel={`${translate('app:RemovePictureLabel')}: ${translate(caption)}`}
          />
        ))}
        <AppButton
          testID="car-save"
          title={translate(storesCar ? 'app:Edit' : 'app:Save')}
          loading={busy || sending}
          onPress={() => void save()}
          containerStyle={styles.button}
        />
      </ContainerView>
    </View>
  );
}

interface HalfListProps<T extends ListEntry> {
  testID: string;
  /** The list's label, also shown while nothing is chosen. */
  title: string;
  list: readonly T[];
  chosen: T | null;
  onChoose: (entry: T) => void;
}

/** A list field half a row wide, labelled by its own title. */
function HalfList<T extends ListEntry>({ testID, title, list, chosen, onChoose }: HalfListProps<T>) {
  return (
    <SelectionModal<T>
      testID={testID}
      label={title}
      placeholder={title}
      list={list}
      selectedItem={chosen}
      setSelectedItem={onChoose}
      containerStyle={styles.half}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.itemBackground },
  page: { backgroundColor: colors.itemBackground },
  content: { paddingTop: vScale(10), paddingBottom: vScale(30) },
  pair: {
    width: scale(380),
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: vScale(12),
  },
  // Lines the field's label up with the selection list's label beside it.
  pairLabel: { marginTop: 0, marginBottom: vScale(10) },
  half: { width: scale(180), marginBottom: vScale(10) },
  button: { marginTop: vScale(50) },
});
