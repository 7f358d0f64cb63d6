/*
 * Shows one order: its lines, fetched by sales id, above a summary worked out from the record that
 * the route carries. `PurchaseDetailsState` starts the fetch when the screen opens and stores the
 * outcome in `lines`, which the drawing functions read through `shownLines` and `summary`. Since
 * the totals need only the record, the summary is drawn while the lines load and also after they
 * failed; only its item count depends on them. Retry runs the same fetch again and lands it in the
 * same field.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { setCurrentScreenAnalytics } from '../common/analyticsEvents';
import { getPurchaseDetails } from '../../../api/ordering';
import type { AppNavigator } from '../../navigation/navigation';
import { currency } from '../common/branch';
import { RETRY_NOTICE_TEXT } from '../../../ui/RetryNotice';
import { ScreenState, useScreenState } from '../../../ui/screenState';
import { TitleBar } from '../../../ui/titleBar';
import { Order, type OrderLine } from '../../models/order';
import { LOADING, valueOr, type Remote } from '../../../ui/remote';
import { grandTotalRow, lineAmountText, summaryRows, type SummaryRow } from './orderrules';
import type { JsonObject } from '../../../platform/types';

const DASHES = '-----------------------------------';

/** One order in full: its lines from the backend, and the totals the history's record holds. */
export class PurchaseDetailsState extends ScreenState {
  /** Until the answer the list is empty; lines that did not load get a notice with Retry. */
  lines: Remote<OrderLine[]> = LOADING;
  /**
   * Built once from the route's record; the fetch never replaces it, so the totals stay as the
   * history had them.
   */
  readonly order: Order;

  constructor(order: JsonObject) {
    super();
    this.order = Order.fromJson(order);
  }

  /**
   * Neither call is awaited, so the screen event does not wait for the backend.
   */
  override initState(): void {
    void this.getPurchasDetails();
    void setCurrentScreenAnalytics('Purchase Details', 'PurchaseDetails');
  }

  /**
   * The returned word says nothing about whether lines arrived; that is read from `lines`. An
   * order without a sales id asks with an empty one.
   */
  async getPurchasDetails(): Promise<'Success'> {
    await this.load('details: lines', () => getPurchaseDetails(this.order.sales_id ?? ''), this.landLines);
    return 'Success';
  }

  /**
   * An arrow property, because it is handed over as a bare function and must keep its `this`.
   */
  private landLines = (remote: Remote<OrderLine[]>): void => {
    this.lines = remote;
  };

  /**
   * Also an arrow property, since the notice receives it as a plain callback. It passes the same
   * landing function as the first load, so a new answer overwrites the failure.
   */
  retry = (): void => {
    this.reload(this.landLines, () => this.getPurchasDetails());
  };

  /** The lines on show: none while loading or after a failure. */
  shownLines(): OrderLine[] {
    // The empty fallback is what makes "Total items" read 0 until lines have landed.
    return valueOr(this.lines, []);
  }

  /** The summary's rows, then the grand total; money in the chosen branch's currency. */
  summary(): { rows: SummaryRow[]; grandTotal: SummaryRow } {
    // The count passed on is the number of lines, not of pieces: 3 × A and 1 × B count as 2. The
    // currency is read at each call rather than kept with the order.
    return {
      rows: summaryRows(this.order, this.shownLines().length, currency()),
      grandTotal: grandTotalRow(this.order, currency()),
    };
  }
}

export function PurchaseDetails({
  navigation,
  route,
}: {
  navigation: Pick<AppNavigator, 'pop'>;
  route: { params: { order: JsonObject } };
}) {
  const state = useScreenState(() => new PurchaseDetailsState(route.params.order));
  const { height } = useWindowDimensions();
  // Spacing follows the window: a share of 0.03 in a window 800 high gives 24.
  const gap = (share: number) => <View style={{ height: height * share }} />;
  return (
    <View style={styles.page} testID="purchase-details">
      <TitleBar title="Purchase Details" onBack={() => navigation.pop()} />
      <View style={styles.card}>
        {gap(0.03)}
        <Text style={[styles.bold, styles.indent]}>Order Summary :</Text>
        <Text style={styles.indent}>{DASHES}</Text>
        {gap(0.03)}
        {displayItems(state)}
        {state.lines.status === 'failed' && <LinesNotice onRetry={state.retry} />}
        {ordersummary(state, gap)}
      </View>
    </View>
  );
}

/**
 * Called as a plain function, not used as a component, so it must not use hooks. The index serves
 * as key because the list is replaced whole and its rows hold no state. A missing quantity leaves
 * the brackets empty but goes into the amount as 0.
 */
function displayItems(state: PurchaseDetailsState) {
  return (
    <ScrollView style={styles.lines} testID="order-lines">
      {state.shownLines().map((line, index) => (
        <View key={index} style={styles.line}>
          <Text style={styles.lineName}>{`${line.name ?? ''} (${line.quantity ?? ''}) `}</Text>
          <Text style={styles.bold}>{`: ${lineAmountText(line.item_price ?? 0, line.quantity ?? 0)}`}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Stands between the lines and the summary and takes the place of neither.
 */
function LinesNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.notice} testID="lines-notice">
      <Text style={styles.noticeText}>{RETRY_NOTICE_TEXT}</Text>
      <Button mode="text" compact onPress={onRetry} accessibilityRole="button">
        Retry
      </Button>
    </View>
  );
}

/**
 * Labels double as keys, so no two rows may share one. The grand total is kept out of `rows` to be
 * drawn below the second rule.
 */
function ordersummary(state: PurchaseDetailsState, gap: (share: number) => ReactNode) {
  const { rows, grandTotal } = state.summary();
  return (
    <View style={styles.summary} testID="order-summary">
      <Text numberOfLines={1}>{DASHES}</Text>
      {gap(0.03)}
      {rows.map((row) => (
        <SummaryLine key={row.label} row={row} />
      ))}
      <Text numberOfLines={1}>{DASHES}</Text>
      {gap(0.01)}
      <SummaryLine row={grandTotal} />
    </View>
  );
}

/**
 * The label takes the spare width, which pushes the value to the right edge.
 */
function SummaryLine({ row }: { row: SummaryRow }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.bold, styles.summaryLabel]}>{row.label}</Text>
      <Text style={styles.bold}>{row.value}</Text>
    </View>
  );
}

const cardShadow = [
  { color: 'rgba(0, 0, 0, 0.2)', offsetX: 0, offsetY: 1, blurRadius: 3, spreadDistance: 0 },
];

/**
 * `lines` takes the height that is left over, so a long order scrolls inside its own area and the
 * summary stays in view below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  card: { flex: 1, margin: 10, borderRadius: 4, backgroundColor: '#FFFFFF', boxShadow: cardShadow },
  bold: { fontWeight: 'bold' },
  indent: { marginLeft: 10 },
  lines: { flex: 1 },
  line: { flexDirection: 'row', marginLeft: 10, marginTop: 10, marginRight: 10, marginBottom: 20 },
  lineName: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingLeft: 10,
    borderRadius: 4,
    backgroundColor: '#FFF3E0',
  },
  noticeText: { flex: 1, color: '#5D4037' },
  summary: { margin: 10, padding: 10, borderRadius: 4, backgroundColor: '#FFFFFF', boxShadow: cardShadow },
  summaryRow: { flexDirection: 'row' },
  summaryLabel: { flex: 1 },
});
