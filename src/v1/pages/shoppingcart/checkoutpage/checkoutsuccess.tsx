/*
 * Shows the ticket for an order that was just placed and, if the order won a voucher, slides up a
 * sheet announcing it. CheckoutSuccess makes one CheckoutSuccessState from the route's params and
 * passes it to the ticket and to the sheet, which both read their texts from it. The state asks
 * for an animation frame at start, opens the sheet when that frame runs, and closes it through
 * closeVoucher. Each state change renders the screen again, and the effect after each render
 * reports it to analytics. The shopper's name, email and photo come from the shared globals, not
 * from the route.
 */
import type { RouteProp } from '@react-navigation/native';
import { Picture } from '../../../../ui/picture';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, List } from 'react-native-paper';
import type { PlacedOrder, WonVoucher } from '../../../models/order';
import { setCurrentScreenAnalytics } from '../../common/analyticsEvents';
import { globals } from '../../common/appState';
import { BottomSheet } from '../../../../ui/bottomSheet';
import type { AppNavigator, RootStackParamList } from '../../../navigation/navigation';
import { ScreenState, useScreenState } from '../../../../ui/screenState';
import { PRIMARY } from '../../../../ui/theme';
import { TitleBar } from '../../../../ui/titleBar';
import { orderDateText, orderTimeText } from './ticket';
import { VoucherCard, VoucherLine } from './vouchercard';
import { voucherValueText } from './vouchers';

const PURPLE = '#9C27B0';

/** The order-placed ticket; a voucher the order won is announced once the first frame is up. */
export class CheckoutSuccessState extends ScreenState {
  /** Taken once, when the screen is made: each ticket shows its own moment. */
  readonly orderDate: string;
  readonly orderTime: string;
  /**
   * Starts closed even when there is a voucher, so the ticket is drawn before the sheet covers it.
   */
  voucherSheetOpen = false;
  /**
   * Handle of the requested frame, or null when no voucher was won. It is not reset after the
   * frame has run, which does no harm because cancelling a finished frame has no effect.
   */
  private frame: number | null = null;

  /**
   * The amount is already formatted text such as 28.00 and is shown unchanged. The moment defaults
   * to the current time; tests pass their own to get fixed texts.
   */
  constructor(
    readonly amount: string,
    readonly placedOrder: PlacedOrder | null,
    now: Date = new Date(),
  ) {
    super();
    this.orderDate = orderDateText(now);
    this.orderTime = orderTimeText(now);
  }

  /** The voucher the order won, if any. */
  wonVoucher(): WonVoucher | null {
    // Turns undefined into null. With a null placedOrder the optional chain gives undefined, which
    // would pass the !== null test in initState and open a sheet with no voucher in it.
    return this.placedOrder?.voucher ?? null;
  }

  /**
   * Opening waits for an animation frame instead of setting the flag at once. The handle is kept
   * so that dispose can cancel the opening if the screen goes away first.
   */
  override initState(): void {
    if (this.wonVoucher() !== null) this.frame = requestAnimationFrame(() => this.showVoucher());
  }

  /** Every build reports the screen. */
  build(): void {
    // The result is discarded with void, so nothing waits for the analytics call. The tests match
    // these two names letter for letter.
    void setCurrentScreenAnalytics('Checkout Sucess', 'CheckoutSucess');
    console.debug('checkout success: built');
  }

  showVoucher(): void {
    this.setState(() => (this.voucherSheetOpen = true));
  }

  /**
   * An arrow property, so it keeps its this when handed over as a bare callback to both the OK
   * button and the sheet's onDismiss. Calling it twice is harmless, since it just sets the flag to
   * false.
   */
  closeVoucher = (): void => {
    this.setState(() => (this.voucherSheetOpen = false));
  };

  /**
   * The pending frame is cancelled before the base class is disposed, so showVoucher cannot call
   * setState on a state that is already gone.
   */
  override dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    super.dispose();
  }
}

/**
 * The tear line is a row of this many one-character texts, spread over the card's width and
 * clipped where they don't fit. The row is hidden from screen readers, which would otherwise meet
 * forty separate dashes.
 */
const DASH_COUNT = 40;

/**
 * A plain function called during CheckoutSuccess's render, not a component, so it must not be
 * given hooks of its own lightly: they would belong to CheckoutSuccess. The user is read from
 * globals on each render; without one, name and email are empty texts and no photo is drawn.
 */
function successTicket(state: CheckoutSuccessState, onContinue: () => void) {
  const user = globals.user;
  return (
    <Card style={styles.ticket} elevation={2} testID="success-ticket">
      <View style={styles.ticketBody}>
        <View>
          <Text style={styles.thanks}>Thank You !</Text>
          <View style={styles.gap5} />
          <Text style={styles.submitted}>Your order has been submitted.</Text>
        </View>
        <View style={styles.dashes} accessible={false} importantForAccessibility="no-hide-descendants">
          {Array.from({ length: DASH_COUNT }, (_, i) => (
            <Text key={i} numberOfLines={1} style={styles.dash}>
              -
            </Text>
          ))}
        </View>
        <List.Item
          title="Date"
          description={state.orderDate}
          right={() => <Text style={styles.end}>{state.orderTime}</Text>}
        />
        <List.Item
          title={user?.displayName ?? ''}
          description={user?.email ?? ''}
          right={() =>
            user?.photoUrl ? (
              <Picture source={user.photoUrl} style={styles.photo} accessibilityLabel="Your photo" />
            ) : null
          }
        />
        <List.Item
          title="Amount"
          description={state.amount}
          right={() => <Text style={[styles.end, styles.completed]}>Completed</Text>}
        />
        <Button mode="contained" buttonColor={PRIMARY} textColor="#FFFFFF" onPress={onContinue}>
          Continue Shopping
        </Button>
      </View>
    </Card>
  );
}

/**
 * Rendered for every order, with or without a voucher, and kept out of sight by voucherSheetOpen.
 * That is why the title and value need fallbacks for a null voucher.
 */
function VoucherWon({ state }: { state: CheckoutSuccessState }) {
  const voucher = state.wonVoucher();
  return (
    <BottomSheet
      visible={state.voucherSheetOpen}
      label="Congratulations!!!"
      onDismiss={state.closeVoucher}
      testID="won-voucher"
    >
      <VoucherCard title="Congratulations!!!" elevation={5}>
        <VoucherLine>{'Congratulations you have won a voucher.\n'}</VoucherLine>
        <VoucherLine size={17}>{voucher?.title ?? ''}</VoucherLine>
        <VoucherLine size={35}>{voucherValueText(voucher?.value ?? '')}</VoucherLine>
        <VoucherLine>
          {
            ' - off on your next purchase from this store.\n\nYou can use this voucher once your order has been delivered.'
          }
        </VoucherLine>
      </VoucherCard>
      <View style={styles.gap20} />
      <Button
        mode="contained"
        buttonColor={PRIMARY}
        textColor="#FFFFFF"
        style={styles.ok}
        onPress={state.closeVoucher}
      >
        OK
      </Button>
    </BottomSheet>
  );
}

/**
 * The title bar's back action and the Continue Shopping button do the same thing: each pops one
 * route.
 */
export function CheckoutSuccess({
  navigation,
  route,
}: {
  navigation: AppNavigator;
  route: RouteProp<RootStackParamList, 'CheckoutSuccess'>;
}) {
  // No moment is passed here, so the ticket's date and time come from the clock when the state is
  // created.
  const state = useScreenState(() => new CheckoutSuccessState(route.params.amount, route.params.placedOrder));
  // There is no dependency list on purpose of the rule that every build is reported: the effect
  // runs after each render. An empty list would report the first one only.
  useEffect(() => state.build());
  return (
    <View style={styles.page} testID="checkout-success">
      <TitleBar title="Success !" onBack={() => navigation.pop()} />
      <View style={styles.body}>{successTicket(state, () => navigation.pop())}</View>
      <VoucherWon state={state} />
    </View>
  );
}

/**
 * page and body both use flex 1, so the ticket is centred in the space left under the title bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'center', padding: 12 },
  ticket: { borderRadius: 4, backgroundColor: '#FFFFFF' },
  ticketBody: { margin: 16, gap: 12, justifyContent: 'space-evenly' },
  thanks: { color: PURPLE, fontSize: 20, fontWeight: 'bold' },
  gap5: { height: 5 },
  submitted: { color: PURPLE, fontSize: 15, fontWeight: 'normal' },
  dashes: { flexDirection: 'row', justifyContent: 'space-between', overflow: 'hidden' },
  dash: { color: '#9E9E9E' },
  end: { alignSelf: 'center' },
  completed: { color: 'green' },
  photo: { width: 40, height: 40, borderRadius: 20, alignSelf: 'center' },
  gap20: { height: 20 },
  ok: { alignSelf: 'center' },
});
