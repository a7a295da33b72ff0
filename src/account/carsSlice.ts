/*
 * Keeps the provider's car and the brand and model lists for choosing one, and sends the car forms
 * to the backend. The model list depends on a brand, so a brand id has to be known before
 * getCarsModels is dispatched. Adding or updating a car does not touch the held car: its answer
 * has no case in the slice, and getProviderCar has to be dispatched afterwards to see the change.
 */
import { createSlice } from '@reduxjs/toolkit';

import { API, encodeId } from '../core/api';
import { createRequest } from '../core/createAppThunk';
import { addPhaseRule } from '../core/phases';
import { asList, asRecord, type Envelope, type Id, type Loaders } from '../core/types';

export interface CarModel {
  id: Id;
  title: string;
  [key: string]: unknown;
}

export interface CarBrand {
  id: Id;
  title: string;
  models?: CarModel[];
  [key: string]: unknown;
}

/** The provider's stored car; an empty object while none is stored. */
export interface ProviderCar {
  owner_name?: string;
  brand?: CarBrand;
  model?: CarModel;
  plate_number?: string;
  year?: number;
  car_images?: string[];
  license_image?: string[];
  car_registration?: string[];
  [key: string]: unknown;
}

export interface CarsState {
  providerCar: ProviderCar;
  carBrands: CarBrand[];
  /**
   * Holds the models of the latest answered brand request; lists of several brands are not kept
   * side by side.
   */
  carModels: CarModel[];
  loaders: Loaders;
}

export const initialCarsState: CarsState = {
  providerCar: {},
  carBrands: [],
  carModels: [],
  loaders: {
    getCarsModels: false,
    addNewCar: false,
    getProviderCar: false,
    updateCar: false,
  },
};

export interface YearOption {
  id: number;
  title: number;
}

/** This year first, then each year before it, down to twenty years ago: 21 entries. */
export function generateArrayOfYears(now: Date = new Date()): YearOption[] {
  const year = now.getFullYear();
  // In 2024, index 0 gives 2024 and index 20 gives 2004. The id equals the title, so a chosen
  // option's id can be sent as the year itself.
  return Array.from({ length: 21 }, (_, index) => ({ id: year - index, title: year - index }));
}

export const getCarsBrands = createRequest<{ brands?: CarBrand[] }>('cars/getCarsBrands', async () => {
  const { data } = await API.get<Envelope<{ brands?: CarBrand[] }>>('/dependencies/transportation/car/brand/fetch?with=models');
  return data.data;
});

/**
 * The brand id becomes a path segment and is encoded for that. The query asks for pages of ten and
 * names no page number.
 */
export const getCarsModels = createRequest<{ models?: CarModel[] }, Id>('cars/getCarsModels', async (brandId) => {
  const { data } = await API.get<Envelope<{ models?: CarModel[] }>>(
    `dependencies/transportation/car/model/${encodeId(brandId)}/fetch?paginated=true&per_page=10`,
  );
  return data.data;
});

export const getProviderCar = createRequest<{ car?: ProviderCar | null }>('cars/getProviderCar', async () => {
  const { data } = await API.get<Envelope<{ car?: ProviderCar | null }>>('provider/car/fetch');
  return data.data;
});

/**
 * The caller builds the complete form, pictures included; it is passed on unchanged. The multipart
 * type is named here because the body is not JSON.
 */
export const addNewCar = createRequest<unknown, FormData>('cars/addNewCar', async (form) => {
  const { data } = await API.post<Envelope>('/provider/car/store', form, { 'Content-Type': 'multipart/form-data' });
  return data.data;
});

export const updateCar = createRequest<unknown, FormData>('cars/updateCar', async (form) => {
  const { data } = await API.post<Envelope>('/provider/car/update', form, { 'Content-Type': 'multipart/form-data' });
  return data.data;
});

const carsSlice = createSlice({
  name: 'cars',
  initialState: initialCarsState,
  reducers: {},
  selectors: {
    selectProviderCar: (state) => state.providerCar,
    selectCarBrands: (state) => state.carBrands,
    /** The car is being added or updated. */
    selectCarSaving: (state) => state.loaders.addNewCar === true || state.loaders.updateCar === true,
  },
  extraReducers: (builder) => {
    builder
      .addCase(getCarsBrands.fulfilled, (state, { payload }) => {
        state.carBrands = asList<CarBrand>(payload?.brands);
      })
      .addCase(getCarsModels.fulfilled, (state, { payload }) => {
        // The list is replaced, not extended, so models of a brand asked for earlier do not mix
        // with the new ones.
        state.carModels = asList<CarModel>(payload?.models);
      })
      .addCase(getProviderCar.fulfilled, (state, { payload }) => {
        // The answer may carry null for the car, so it goes through asRecord before it becomes the
        // held record.
        state.providerCar = asRecord<ProviderCar>(payload?.car);
      });
    addPhaseRule(builder, 'cars/');
  },
});

export const { selectProviderCar, selectCarBrands, selectCarSaving } = carsSlice.selectors;
export default carsSlice.reducer;
