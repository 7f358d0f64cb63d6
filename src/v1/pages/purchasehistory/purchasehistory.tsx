/*
 * Lists the signed-in shopper's orders: finished ones as plain rows, open ones as cards with
 * Cancel and Call. `PurchaseHistoryState` fetches the list when the screen starts and keeps it in
 * `orders`; `HistoryBody` hands that value to `RemoteView` and picks a row or a card by status.
 * Cancelling goes through a dialog to the backend, and any answer leads to a new fetch, so the
 * list is never edited locally. Pressing a row pushes the details screen with the order's own
 * record. Guests get a hint and no request is made.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cancelOrder as sendCancelOrder, getPurchaseHistory } from '../../../api/ordering';
import { describeFailure } from '../../../api/backend';
import { globals } from '../common/appState';
import { showDialog } from '../../../ui/dialogs';
import { setCurrentScreenAnalytics } from '../common/analyticsEvents';
import { Glyph, GLYPHS } from '../../../ui/glyph';
import { launchUrl } from '../../../ui/launch';
import type { AppNavigator } from '../../navigation/navigation';
import { RETRY_NOTICE_TEXT } from '../../../ui/RetryNotice';
import { ScreenState, useScreenState } from '../../../ui/screenState';
import { replaceSnackBar } from '../../../ui/snackbar';
import { PRIMARY } from '../../../ui/theme';
import { BOTTOM_BAR_OVERLAP } from '../../../ui/bottomBarMetrics';
import type { Order } from '../../models/order';
import { currency } from '../common/branch';
import { LOADING, type Remote } from '../../../ui/remote';
import { RemoteView } from '../../../ui/RemoteView';
import {
  balanceMinutes,
  CANCEL_WINDOW_MINUTES,
  isFinished,
  orderAmountText,
  relativeDateText,
} from './orderrules';

export const SIGN_IN_HINT = 'Please login in the accounts section to see previous purchases.';

/** The History tab: the shopper's orders, newest as the backend sends them, with cancel and call. */
export class PurchaseHistoryState extends ScreenState {
  /** Loading until the first answer; a failed fetch shows the Retry notice, not an endless indicator. */
  orders: Remote<Order[]> = LOADING;
  readonly cancelWindow = CANCEL_WINDOW_MINUTES;

  /**
   * The clock is a parameter, and both the date text and the cancel check read it, so the two
   * agree on what "now" is.
   */
  constructor(
    readonly navigator: Pick<AppNavigator, 'push'>,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /**
   * A guest's visit is still logged, though nothing is fetched for it.
   */
  override initState(): void {
    if (globals.isLoggedIn) void this.getPurchases();
    void setCurrentScreenAnalytics('Purchase History', 'PurchaseHistory');
  }

  /** Replaces the list whole; a reload keeps the old list on show until the new one lands. */
  async getPurchases(): Promise<'Success'> {
    // The outcome arrives in `orders` through the landing function; the returned word does not
    // tell whether the fetch worked.
    await this.load('history: orders', () => getPurchaseHistory(globals.user?.uid ?? ''), this.landOrders);
    return 'Success';
  }

  /**
   * Passed on as a bare function by the load and by Retry, so it is an arrow property to keep
   * `this`.
   */
  private landOrders = (remote: Remote<Order[]>): void => {
    this.orders = remote;
  };

  /** When an order was placed, seconds since 1970, as the list writes it. */
  getDate(time: number): string {
    // `Date` wants milliseconds: an order time of 60 becomes 60,000, one minute after the start of
    // 1970.
    return relativeDateText(new Date(time * 1000), new Date(this.now()));
  }

  /**
   * The two arguments differ in unit: the order's date is in seconds, the clock in milliseconds.
   */
  _getBalanceTime(date: number): number {
    return balanceMinutes(date, this.now());
  }

  /** "Cancel" is offered while the order is at most the cancel window old; worked out at each build. */
  canCancel(order: Order): boolean {
    // The null check comes first, so an order without a date is never offered for cancelling. The
    // comparison includes the limit itself.
    return order.date !== null && this._getBalanceTime(order.date) <= this.cancelWindow;
  }

  /** "Are you sure?"; "Yes" keeps the dialog up while the cancellation is sent. */
  async confirmCancelOrder(salesId: string): Promise<void> {
    // The dialog's result is not used, because the work hangs on the "Yes" action. Dismissing the
    // dialog counts as "Cancel" and sends nothing.
    await showDialog<'cancel' | 'yes'>({
      title: 'Are you sure?',
      body: 'Are you sure you want to cancel your order?',
      actions: [
        { label: 'Cancel', value: 'cancel' },
        { label: 'Yes', value: 'yes', run: () => this.cancelOrder(salesId) },
      ],
      dismissValue: 'cancel',
    });
  }

  /**
   * Sends the cancellation. Whatever the backend answers, the list is fetched again in place (the
   * old one shows meanwhile); an answer that never came leaves the list and says so.
   */
  async cancelOrder(salesId: string): Promise<'Success'> {
    // `ok` means that an answer came, not that the shop agreed: a refusal passes the check below
    // and leads to a reload, which then shows the order's real status.
    const result = await sendCancelOrder(salesId);
    if (!result.ok) {
      console.debug('history: cancellation not sent', describeFailure(result.failure));
      replaceSnackBar({ text: RETRY_NOTICE_TEXT });
      // The same word is returned as after a sent cancellation, so a caller cannot tell the two
      // apart; the shopper learns of it from the snack bar.
      return 'Success';
    }
    this.setState();
    // Not awaited, so the cancellation is finished, and the dialog can close, before the new list
    // arrives.
    void this.getPurchases();
    return 'Success';
  }

  /** A "tel:" address hands the number to the phone's dialler. */
  _launchCall(url: string): Promise<void> {
    return launchUrl(url);
  }

  /**
   * Hands over the raw record because the details screen builds its own `Order` from it and takes
   * the totals from there.
   */
  openDetails = (order: Order): void => {
    this.navigator.push('PurchaseDetails', { order: order.json });
  };

  /**
   * An arrow property, since `RemoteView` receives it as a plain callback.
   */
  retry = (): void => {
    this.reload(this.landOrders, () => this.getPurchases());
  };
}

export function PurchaseHistory({ navigation }: { navigation: Pick<AppNavigator, 'push'> }) {
  const state = useScreenState(() => new PurchaseHistoryState(navigation));
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="purchase-history">
      <HistoryBody state={state} />
    </View>
  );
}

function HistoryBody({ state }: { state: PurchaseHistoryState }) {
  // Has to come before the list: for a guest no fetch was started, so `orders` would stay at
  // loading.
  if (!globals.isLoggedIn) {
    return (
      <View style={styles.hintBox}>
        <Text style={styles.hint}>{SIGN_IN_HINT}</Text>
      </View>
    );
  }
  // The position is part of each key, which keeps keys distinct even when sales ids are missing or
  // repeated. An order without a status is tested as an empty string.
  return (
    <RemoteView remote={state.orders} onRetry={state.retry}>
      {(orders) => (
        <FlatList
          testID="order-list"
          data={orders}
          keyExtractor={(order, index) => `${order.sales_id ?? ''}-${index}`}
          renderItem={({ item }) =>
            isFinished(item.status ?? '') ? (
              <FinishedOrder order={item} state={state} />
            ) : (
              <OpenOrder order={item} state={state} />
            )
          }
          contentContainerStyle={styles.listContent}
        />
      )}
    </RemoteView>
  );
}

/**
 * Without this a missing field would appear as the word "null" in the texts built below.
 */
const orText = (value: string | null): string => value ?? '';

/** Date text, " (", amount, " ", currency, ")". */
function whenAndAmount(order: Order, state: PurchaseHistoryState): string {
  const date = order.date === null ? '' : state.getDate(order.date);
  return `${date} (${orderAmountText(order)} ${currency()})`;
}

function LorryCircle({ color }: { color: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: color }]}>
      <Glyph icon={GLYPHS.truck} size={20} color="#FFFFFF" />
    </View>
  );
}

/**
 * Shared by rows and cards; the whole strip is one button that opens the details, so the arrow at
 * the end is only a sign.
 */
function OrderRow({
  order,
  state,
  color,
  subtitle,
}: {
  order: Order;
  state: PurchaseHistoryState;
  color: string;
  subtitle: string;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => state.openDetails(order)}
      accessibilityRole="button"
      testID={`order-${orText(order.sales_id)}`}
    >
      <LorryCircle color={color} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{orText(order.branch_name)}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Glyph icon={GLYPHS.chevronRight} size={16} color="#757575" />
    </Pressable>
  );
}

/**
 * Two lines of text: date, amount and status first, then the readable order number.
 */
function FinishedOrder({ order, state }: { order: Order; state: PurchaseHistoryState }) {
  const subtitle =
    `${whenAndAmount(order, state)} Status: ${orText(order.status)}\n` + `# ${orText(order.salesIdString)}`;
  return <OrderRow order={order} state={state} color="#9E9E9E" subtitle={subtitle} />;
}

/**
 * Cancel and Call lie outside the pressable row, so using them does not open the details. The
 * status stands as a heading here and is therefore left out of the subtitle.
 */
function OpenOrder({ order, state }: { order: Order; state: PurchaseHistoryState }) {
  const subtitle =
    `${whenAndAmount(order, state)}\n# ${orText(order.salesIdString)}\n\n` +
    `Location: ${orText(order.unit_number)}, ${orText(order.condo_name)}, ${orText(order.address)}`;
  // The id used for requests and test ids; the shopper sees `salesIdString` instead.
  const salesId = orText(order.sales_id);
  return (
    <View style={styles.card} testID={`open-order-${salesId}`}>
      <Text style={styles.status}>Status: {orText(order.status)}</Text>
      <OrderRow order={order} state={state} color={PRIMARY} subtitle={subtitle} />
      <Text style={styles.thanks}>
        Thank you for your order. Please contact the shop for details by clicking the call button.
      </Text>
      <View style={styles.buttonBar}>
        <Button
          mode="text"
          compact
          style={styles.button}
          disabled={!state.canCancel(order)}
          onPress={() => void state.confirmCancelOrder(salesId)}
          accessibilityRole="button"
        >
          Cancel
        </Button>
        <Button
          mode="text"
          compact
          style={styles.button}
          onPress={() => void state._launchCall('tel:' + orText(order.phone_no))}
          accessibilityRole="button"
        >
          Call
        </Button>
      </View>
    </View>
  );
}

/**
 * The list's bottom padding lets the last order scroll clear of the bottom bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  hintBox: { flex: 1, justifyContent: 'center', padding: 24 },
  hint: { textAlign: 'center', fontSize: 15 },
  listContent: { paddingBottom: BOTTOM_BAR_OVERLAP + 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 16 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: '#212121' },
  rowSubtitle: { fontSize: 14, color: '#616161', marginTop: 2 },
  card: {
    margin: 8,
    paddingTop: 12,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    boxShadow: [{ color: 'rgba(0, 0, 0, 0.2)', offsetX: 0, offsetY: 1, blurRadius: 3, spreadDistance: 0 }],
  },
  status: { fontSize: 18, fontWeight: 'bold', color: PRIMARY, paddingHorizontal: 16 },
  thanks: { textAlign: 'justify', color: PRIMARY, paddingHorizontal: 16 },
  buttonBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  button: { minWidth: 80, height: 30, justifyContent: 'center' },
});
