import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Image, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { isRecord } from '../../core/types';
import { translate } from '../../i18n';
import { useLocationService } from '../../location';
import { useRouteOpener } from '../../navigation/useRouteOpener';
import {
  fetchProviderData,
  type GeneralLocation,
  selectInDebt,
  selectIsOnline,
  selectProfileIncomplete,
  updateNetworkState,
  updateProviderGeneralLocation,
} from '../../session/userSlice';
import { decorative, Header, SelectionButtons, TextButton } from '../../ui/components';
import { touchArea } from '../../ui/components/touchTarget';
import { BOLD, colors, fontScale, images, MEDIUM, scale, vScale } from '../../ui/theme';
import { ORDER_KINDS, type OrderKind } from '../orderKinds';
import type { Order } from '../ordersSlice';
import { FullDataAlert } from '../widgets/FullDataAlert';
import { ListFailure } from '../widgets/ListFailure';
import { ListLoading } from '../widgets/ListLoading';
import { LocationOffBanner } from '../widgets/LocationOffBanner';
import { NextPageLoading } from '../widgets/NextPageLoading';
import { OnlineSwitch } from '../widgets/OnlineSwitch';
import { OrderCard } from '../widgets/OrderCard';
import { PaymentDebtAlert } from '../widgets/PaymentDebtAlert';
import { RefreshNotice } from '../widgets/RefreshNotice';
import { SettingsBanner } from '../widgets/SettingsBanner';
import { useHomeComeBack } from './useHomeComeBack';
import { useHomeRefresh } from './useHomeRefresh';
import { useHomeRequests } from './useHomeRequests';
import { type ListStatus, useListStatus } from './useListStatus';
import { useListWindow } from './useListWindow';
import { useLocationOff } from './useLocationOff';
import { useNotificationsOff, usePendingPoll } from './useNotificationsOff';
import { useRevealRequest } from './useRevealRequest';

export const CURRENT_TAB = 1;
export const HISTORY_TAB = 2;

const PAST_STATUSES = new Set(['completed', 'cancelled_by_admin']);

/** History holds completed and cancelled orders; everything else is current. */
export const isPastOrder = (order: Order): boolean => PAST_STATUSES.has(String(order.status));

/**
 * The home screen of a provider: its orders split into current and past ones,
 * the profile and debt banners, the online switch, and the keeping-fresh of the
 * list (page after page as the provider scrolls) and of the pending order request.
 */
export function OrdersHome({ kind: kindName }: { kind: OrderKind }) {
  const kind = ORDER_KINDS[kindName];
  const dispatch = useAppDispatch();
  const openRoute = useRouteOpener();
  const orders = useAppSelector(kind.selectOrders);
  const online = useAppSelector(selectIsOnline);
  const profileIncomplete = useAppSelector(selectProfileIncomplete);
  const inDebt = useAppSelector(selectInDebt);
  const { coordinates, locationPermission } = useLocationService();
  const { checkPendingRequest, refreshList, loadNextPage } = useHomeRefresh(kind);
  // Notifications refused: nothing can push a request here, so the check runs every 20 s while online and in front.
  const notifications = useNotificationsOff();
  usePendingPoll(online && notifications.off && notifications.inFront, checkPendingRequest);
  // A towing job under way while the customer cannot follow the provider is said on the home too.
  const { offWhile: locationOffWhile } = useLocationOff(kind.kind === 'towing' ? locationPermission : null);
  const jobUnfollowed = kind.kind === 'towing' && orders.some((order) => isRecord(order) && locationOffWhile(order.status));
  useHomeComeBack(kind, checkPendingRequest);
  const listStatus = useListStatus(kind.list);
  const retryList = useCallback(() => void refreshList(), [refreshList]);

  const [tab, setTab] = useState<number>(CURRENT_TAB);
  const [refreshing, setRefreshing] = useState(false);

  const latitude = coordinates?.latitude;
  const longitude = coordinates?.longitude;
  /** Tells the backend where the provider is; without a position yet it still goes out, with an empty location. */
  const updateLocation = useCallback(() => {
    const location = latitude === undefined || longitude === undefined ? {} : { latitude, longitude };
    void dispatch(updateProviderGeneralLocation({ location } as GeneralLocation));
  }, [dispatch, latitude, longitude]);

  // The pull does not fetch the list again (that happens on focus), and the
  // indicator goes at once, without waiting for the requests.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void checkPendingRequest();
    updateLocation();
    void dispatch(fetchProviderData());
    setRefreshing(false);
  }, [checkPendingRequest, dispatch, updateLocation]);

  const handelChangeOnlineState = useCallback(
    (on: boolean) => {
      void dispatch(updateNetworkState({ status: on ? 'online' : 'offline' })).then((result) => {
        // Going offline means no new requests: say so, once the backend has it.
        if (!on && updateNetworkState.fulfilled.match(result)) showToast(translate('app:WentOffline'), 'success');
      });
    },
    [dispatch],
  );

  const openMenu = useCallback(() => {
    openRoute('Menu');
  }, [openRoute]);
  const requests = useHomeRequests(kind, orders);
  const { liveFirst } = requests;
  // A list answer may hold entries that are no order at all (null, a number): they are not drawn.
  // Requests still waiting for an answer come first in "Current", whatever their place in the list.
  const shown = useMemo(() => {
    const inTab = orders.filter((order) => isRecord(order) && (tab === HISTORY_TAB ? isPastOrder(order) : !isPastOrder(order)));
    return tab === HISTORY_TAB ? inTab : liveFirst(inTab);
  }, [liveFirst, orders, tab]);
  // A long list goes to the list a window at a time; past the last order held, the next page is asked for.
  const { drawn, more, grow } = useListWindow(shown, LIST_WINDOW);
  const onEndReached = useCallback(() => {
    if (more) grow();
    else void loadNextPage();
  }, [grow, loadNextPage, more]);
  const openDetails = useCallback(
    (order: Order) => {
      openRoute(kind.detailsRoute, { order });
    },
    [kind.detailsRoute, openRoute],
  );

  const tabs = useMemo(
    () => [
      { id: String(CURRENT_TAB), name: translate('app:Current'), testID: 'home-tab-current' },
      { id: String(HISTORY_TAB), name: translate('app:History'), testID: 'home-tab-history' },
    ],
    [],
  );
  const selectTab = useCallback((id: number | string) => setTab(Number(id)), []);
  const showCurrentTab = useCallback(() => setTab(CURRENT_TAB), []);

  // A request left on its sheet is brought into view.
  const listRef = useRef<FlashListRef<Order>>(null);
  useRevealRequest(listRef, drawn, tab === HISTORY_TAB ? showCurrentTab : null);

  // A request whose answer window ran out stays listed while pending, marked closed; a live one
  // shows its countdown and its Confirm.
  const { closedRequests, closesAtOf, confirm, confirmingId } = requests;
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => {
      const closed = item.status === 'pending' && closedRequests.includes(String(item.id));
      const live = item.status === 'pending' && !closed;
      return (
        <OrderCard
          order={item}
          onPress={openDetails}
          closed={closed}
          closesAt={live ? closesAtOf(item) : null}
          onConfirm={live ? confirm : undefined}
          confirming={confirmingId === String(item.id)}
        />
      );
    },
    [closedRequests, closesAtOf, confirm, confirmingId, openDetails],
  );
  // Each drawing of the home offers its cells to be drawn again; a card draws again only when it
  // would change (a new record or handler, or an end time that has passed, see OrderCard).
  const drawing = useRef(0);
  drawing.current += 1;

  const titles = kind.listTitles;
  const listHeader = titles ? (
    <Text style={styles.listHeader}>{translate(tab === HISTORY_TAB ? titles.history : titles.current)}</Text>
  ) : (
    <View style={styles.blankHeader} />
  );
  // Until the list has come, an empty tab is not "no orders": the footer tells where the list stands.
  const empty =
    kind.emptyText === null || listStatus === 'loading' || listStatus === 'failed' || listStatus === 'saved' ? null : (
      <Text style={styles.empty}>{translate(kind.emptyText)}</Text>
    );
  const listFooter = <ListStatusFooter status={listStatus} onRetry={retryList} />;

  return (
    <View style={styles.screen}>
      <Header
        backgroundColor={colors.secondryColor}
        leftIcon={<MenuButton onPress={openMenu} />}
        title={translate('app:AllOrders')}
        titleStyle={styles.title}
        rightIcon={<OnlineSwitch online={online} onChange={handelChangeOnlineState} />}
      />
      <View style={styles.tabBand}>
        <SelectionButtons buttons={tabs} selected={tab} setSelected={selectTab} />
      </View>
      {notifications.off ? (
        <SettingsBanner
          testID="notifications-off-banner"
          text={translate('app:NotificationsOff')}
          hint={translate('app:NotificationsSettingsHint')}
        />
      ) : null}
      {jobUnfollowed ? <LocationOffBanner /> : null}
      {profileIncomplete ? <FullDataAlert /> : null}
      {inDebt ? <PaymentDebtAlert /> : null}
      {/* Cards that may be out of date keep their place, with a word above them. */}
      {listStatus === 'refreshFailed' || listStatus === 'saved' ? (
        <RefreshNotice state={listStatus === 'saved' ? 'saved' : 'failed'} onRetry={retryList} />
      ) : null}
      {/* A recycling list: the cells that leave the screen are drawn again with the cards that come into it. */}
      <FlashList
        ref={listRef}
        testID="home-order-list"
        // The list stays where the provider put it when orders come in (a new list, a request merged on top).
        maintainVisibleContentPosition={MAINTAIN_NOTHING}
        extraData={drawing.current}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={drawn}
        keyExtractor={orderKey}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={empty}
        ListFooterComponent={listFooter}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl testID="home-refresh" refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

const MAINTAIN_NOTHING = { disabled: true } as const;

/** Orders handed to the list at first, and added each time it nears their end. */
const LIST_WINDOW = 500;

const orderKey = (order: Order): string => String(order.id);

/** Below the cards (the pending request may stand above): the first load, its failure, or the next page on its way. */
function ListStatusFooter({ status, onRetry }: { status: ListStatus; onRetry: () => void }) {
  if (status === 'loading') return <ListLoading />;
  if (status === 'failed') return <ListFailure onRetry={onRetry} />;
  if (status === 'nextPage') return <NextPageLoading />;
  return null;
}

const MenuButton = memo(function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <TextButton testID="home-menu-button" label={translate('app:MenuLabel')} onPress={onPress} style={styles.menuArea}>
      <View style={styles.menuButton}>
        <Image {...decorative} source={images.menu} style={styles.menuIcon} resizeMode="contain" />
      </View>
    </TextButton>
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.itemBackground,
  },
  title: {
    color: colors.white,
  },
  menuArea: touchArea(scale(42), scale(42)),
  menuButton: {
    width: scale(42),
    height: scale(42),
    borderRadius: scale(12),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuIcon: {
    width: scale(22),
    height: scale(22),
  },
  tabBand: {
    backgroundColor: colors.secondryColor,
    paddingBottom: vScale(16),
    alignItems: 'center',
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingBottom: vScale(30),
  },
  listHeader: {
    ...BOLD,
    color: colors.txtBlack,
    fontSize: fontScale(16),
    marginHorizontal: scale(22),
    marginTop: vScale(16),
    marginBottom: vScale(4),
  },
  blankHeader: {
    height: vScale(16),
  },
  empty: {
    ...MEDIUM,
    color: colors.txtGrey,
    fontSize: fontScale(14),
    textAlign: 'center',
    marginTop: vScale(40),
  },
});
