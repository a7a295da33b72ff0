/*
 * Draws one car-service order from the route's params and wires its two hooks to the view. The
 * order goes into useOrderDetails; the result feeds the action buttons and useUpgradeProposal,
 * whose single state drives both the sections and the upgrade sheet, so the two agree on what is
 * open or awaiting an answer.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import type { MainStackParamList } from '../../navigation/routes';
import { ContainerView, Header } from '../../ui/components';
import { colors, vScale } from '../../ui/theme';
import type { Order } from '../ordersSlice';
import { CarServiceSections } from '../sections/CarServiceSections';
import { OrderActions } from './StepButtons';
import { UpgradeSheet } from './UpgradeSheet';
import { useOrderDetails } from './useOrderDetails';
import { useUpgradeProposal } from './useUpgradeProposal';

type DetailsRoute = RouteProp<MainStackParamList, 'CarServicesOrderDetails'>;

/**
 * One car-service order: what was ordered and for whom, the one next step of
 * its status, and the upgrade proposal whose answer comes back in real time.
 */
export function CarServicesOrderDetails() {
  const { params } = useRoute<DetailsRoute>();
  // The cast is unchecked, so whoever opens this route must pass a whole order. From here on the
  // screen draws the order the hook returns, not the one in params.
  const details = useOrderDetails('carService', params.order as Order);
  const { order } = details;
  // Takes the whole details object, so it has to come after useOrderDetails.
  const upgrade = useUpgradeProposal(details);

  return (
    <View testID="car-service-details" style={styles.screen}>
      <Header goBack title={translate('app:OrderDetails')} />
      <ContainerView contentContainerStyle={styles.content}>
        <CarServiceSections
          order={order}
          upgradable={upgrade.upgradable}
          awaitingAnswer={upgrade.awaitingAnswer}
          openSheet={upgrade.openSheet}
        />
      </ContainerView>

      <OrderActions kind="carService" testIDPrefix="details" details={details} />

      <UpgradeSheet
        visible={upgrade.sheetOpen}
        onClose={upgrade.closeSheet}
        options={upgrade.options}
        selected={upgrade.picked}
        onSelect={upgrade.pick}
        sending={upgrade.sending}
        onSend={upgrade.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.whiteBackground },
  content: { paddingBottom: vScale(20) },
});
