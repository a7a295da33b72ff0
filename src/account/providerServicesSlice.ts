/*
 * Keeps the service catalogue and the provider's own services, and saves a new choice. The path
 * runs from the main services to the groups of one main service, from which a screen builds the
 * body for addService. A save does not change the held services, because its answer has no case
 * here; getProviderService has to be dispatched again to read them back.
 */
import { createSlice } from '@reduxjs/toolkit';

import { API, encodeId } from '../core/api';
import { createRequest } from '../core/createAppThunk';
import { addPhaseRule } from '../core/phases';
import { asList, asRecord, type Envelope, type Id, type Loaders } from '../core/types';

export interface MainService {
  id: Id;
  title: string;
  /** "single": one sub-service per group; "multi": several. */
  selection?: 'single' | 'multi' | string;
  [key: string]: unknown;
}

export interface SubService {
  id: Id;
  title: string;
  [key: string]: unknown;
}

export interface ServiceGroup {
  id: Id;
  title: string;
  sub_services: SubService[];
  [key: string]: unknown;
}

/** The provider's current services; an empty object until fetched. */
export interface ProviderService {
  main?: MainService | Record<string, never> | null;
  service?: ServiceGroup[];
  [key: string]: unknown;
}

export interface ProviderServicesState {
  mainServices: MainService[];
  subServices: ServiceGroup[];
  providerService: ProviderService;
  loaders: Loaders;
}

export const initialProviderServicesState: ProviderServicesState = {
  mainServices: [],
  subServices: [],
  providerService: {},
  loaders: {
    getProviderMainServices: false,
    getProviderSubServices: false,
    addService: false,
    getProviderService: false,
  },
};

/** Body of a save: the chosen main service and one entry per chosen sub-service. */
export interface AddServiceBody {
  category_id?: Id;
  /**
   * Sub-services are nested under their group: group 4 with sub-service 9 chosen becomes {
   * service_id: 4, sub_services: [{ id: 9 }] }.
   */
  services: { service_id: Id; sub_services: { id: Id }[] }[];
}

export const getProviderMainServices = createRequest<{ main?: MainService[] }>('providerServices/getProviderMainServices', async () => {
  const { data } = await API.get<Envelope<{ main?: MainService[] }>>('/provider/service/main');
  return data.data;
});

export const getProviderSubServices = createRequest<{ service?: ServiceGroup[] }, { id: Id }>(
  'providerServices/getProviderSubServices',
  async ({ id }) => {
    // Here the id goes into the query string, as the category whose groups are wanted; the same id
    // is sent as category_id when saving.
    const { data } = await API.get<Envelope<{ service?: ServiceGroup[] }>>(`/provider/service/fetch-data?category_id=${encodeId(id)}`);
    return data.data;
  },
);

export const getProviderService = createRequest<ProviderService>('providerServices/getProviderService', async () => {
  const { data } = await API.get<Envelope<ProviderService>>('/provider/service/my-service');
  return data.data;
});

export const addService = createRequest<Envelope, AddServiceBody>('providerServices/addService', async (body) => {
  const { data } = await API.post<Envelope>('/provider/service/save', body);
  // Returns the whole envelope, unlike the other requests, which unwrap data.data. The caller can
  // then read the backend's message beside the data.
  return data;
});

/** No services chosen yet: nothing stored, or a record or list without entries. */
export function noServicesChosen(services: unknown): boolean {
  // Null has to be handled before the typeof test below, since typeof null is 'object' and
  // Object.keys(null) throws.
  if (services === null || services === undefined) return true;
  // Lists are tested before plain records because they are objects too.
  if (Array.isArray(services)) return services.length === 0;
  if (typeof services === 'object') return Object.keys(services).length === 0;
  // Any other value, such as a text or a number, counts as a choice.
  return false;
}

const providerServicesSlice = createSlice({
  name: 'providerServices',
  initialState: initialProviderServicesState,
  reducers: {},
  selectors: {
    selectMainServices: (state) => state.mainServices,
    selectServiceGroups: (state) => state.subServices,
    /** The main service of the provider's stored services, as stored. */
    selectStoredMainService: (state) => state.providerService?.main,
    // The state starts as {}, so this is true before the first fetch as well as for a provider
    // without stored services.
    selectNoServicesChosen: (state) => noServicesChosen(state.providerService),
    selectServicesSaving: (state) => state.loaders.addService === true,
  },
  extraReducers: (builder) => {
    builder
      .addCase(getProviderMainServices.fulfilled, (state, { payload }) => {
        state.mainServices = asList<MainService>(payload?.main);
      })
      .addCase(getProviderSubServices.fulfilled, (state, { payload }) => {
        // Replaced on each answer, so the groups belong to the main service asked for last to be
        // answered.
        state.subServices = asList<ServiceGroup>(payload?.service);
      })
      .addCase(getProviderService.fulfilled, (state, { payload }) => {
        // The payload itself is the record here, with main and service directly in it; the other
        // two cases unwrap a named list.
        state.providerService = asRecord(payload);
      });
    addPhaseRule(builder, 'providerServices/');
  },
});

export const { selectMainServices, selectServiceGroups, selectStoredMainService, selectNoServicesChosen, selectServicesSaving } =
  providerServicesSlice.selectors;
export default providerServicesSlice.reducer;
