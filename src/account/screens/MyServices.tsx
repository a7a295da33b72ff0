import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { asList, isRecord, shownText } from '../../core/types';
import { translate } from '../../i18n';
import { fetchProviderData, selectProfileCompleted } from '../../session/userSlice';
import { AppButton, Header, MultiSelect, RadioSelectionButtons, SingleSelect } from '../../ui/components';
import { colors, vScale } from '../../ui/theme';
import {
  addService,
  getProviderMainServices,
  getProviderService,
  getProviderSubServices,
  type MainService,
  selectMainServices,
  selectServiceGroups,
  selectServicesSaving,
  selectStoredMainService,
  type SubService,
} from '../providerServicesSlice';
import { buildServicesBody, groupModeOf, isEmptyRecord, selectionFromCurrent, toggleSub } from '../servicesSelection';

/** The main service stored as the provider's current one, when there is one. */
function storedMain(main: unknown): MainService | null {
  return main && typeof main === 'object' && !isEmptyRecord(main) ? (main as MainService) : null;
}

/**
 * The services the provider offers: one main service and, group by group, its
 * sub-services, with one or several choices per group as the main service says.
 */
export function MyServices() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const mainServices = useAppSelector(selectMainServices);
  const groups = useAppSelector(selectServiceGroups);
  const saving = useAppSelector(selectServicesSaving);
  const completed = useAppSelector(selectProfileCompleted);
  const initialMain = useAppSelector(selectStoredMainService);

  const [main, setMain] = useState<MainService | null>(() => storedMain(initialMain));
  const [selection, setSelection] = useState<SubService[]>([]);

  const chooseMain = useCallback(
    (record: MainService | null | undefined) => {
      if (!record || isEmptyRecord(record)) return;
      setMain(record);
      void dispatch(getProviderSubServices({ id: record.id }));
    },
    [dispatch],
  );

  useEffect(() => {
    void dispatch(getProviderMainServices());
    void (async () => {
      const answer = await dispatch(getProviderService());
      if (!getProviderService.fulfilled.match(answer)) return;
      const current = answer.payload ?? {};
      const currentMain = storedMain(current.main);
      if (currentMain) chooseMain(currentMain);
      const offered = selectionFromCurrent(Array.isArray(current.service) ? current.service : []);
      if (offered.length > 0) setSelection(offered);
    })();
    // The opening requests run once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Several toggles may come from one press: each applies to what the previous left.
  const toggle = useCallback((entry: SubService) => setSelection((current) => toggleSub(current, entry)), []);

  const save = useCallback(async () => {
    const body = buildServicesBody(main, selection, groups);
    const answer = await dispatch(addService(body));
    if (!addService.fulfilled.match(answer)) return;
    showToast('Service added successfully', 'success');
    // Read once again what the saved services change: the provider record (the profile banner of
    // the homes) and the current services (the overview's mark of no services chosen).
    void dispatch(fetchProviderData());
    void dispatch(getProviderService());
    // Only while the screen is still the one shown: a provider who already left stays where it went.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [dispatch, groups, main, navigation, selection]);

  const mode = groupModeOf(main);
  const hint = translate('app:ChooseServices');

  return (
    <View style={styles.screen}>
      <Header title={translate('app:MyService')} goBack />
      <ScrollView testID="services-scroll" style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <RadioSelectionButtons<MainService> buttons={mainServices} selected={main} setSelected={chooseMain} />
        {mode === 'none'
          ? null
          : groups
              .filter(isRecord)
              .map((group) =>
                mode === 'single' ? (
                  <SingleSelect<SubService>
                    key={String(group.id)}
                    testID={`services-group-${group.id}`}
                    title={shownText(group.title)}
                    subTittle={hint}
                    list={asList<SubService>(group.sub_services).filter(isRecord)}
                    selectedItem={selection}
                    setSelectedItem={toggle}
                    service={group}
                  />
                ) : (
                  <MultiSelect<SubService>
                    key={String(group.id)}
                    testID={`services-group-${group.id}`}
                    title={shownText(group.title)}
                    subTittle={hint}
                    list={asList<SubService>(group.sub_services).filter(isRecord)}
                    selectedSub={selection}
                    setSelectedSub={toggle}
                    service={group}
                  />
                ),
              )}
        <AppButton
          testID="services-save"
          title={translate('app:Save')}
          disabled={completed}
          loading={saving}
          onPress={() => void save()}
          containerStyle={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.whiteBackground },
  page: { flex: 1, backgroundColor: colors.itemBackground },
  content: { paddingBottom: vScale(30) },
  button: { marginTop: vScale(30) },
});
