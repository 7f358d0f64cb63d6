/*
 * Draws the checkout page from one CheckoutState object and sends taps back to its handlers; the
 * loads, the amounts and the order itself are worked out there. Checkout creates the state and
 * lays out the summary, points, vouchers and addresses in a scroll view, with the order button in
 * a footer outside it. The section helpers are plain functions that read the state's fields while
 * rendering, so they show a change only when Checkout renders again. The payment dialog and the
 * voucher sheet are part of this page and open or close through state fields, not through
 * navigation.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Card, IconButton } from 'react-native-paper';
import { FrameActions, FrameContent, FrameTitle, ModalFrame } from '../../../../ui/modalFrame';
import type { Address } from '../../../models/address';
import { fromSeconds, type Voucher } from '../../../models/voucher';
import { globals } from '../../common/appState';
import { BottomSheet } from '../../../../ui/bottomSheet';
import { getCartCount } from '../../common/cart';
import { centsTwoDecimals } from '../../../models/money';
import type { AppNavigator } from '../../../navigation/navigation';
import { currency } from '../../common/branch';
import { RadioRow } from '../../../../ui/radioRow';
import { RetryNotice } from '../../../../ui/RetryNotice';
import { useScreenState } from '../../../../ui/screenState';
import { PRIMARY } from '../../../../ui/theme';
import { STEP_BUTTON_SIZE, StepButton } from '../../../../ui/stepButton';
import { TitleBar } from '../../../../ui/titleBar';
import { CheckoutState } from './checkoutstate';
import { VOUCHER_GREY, VoucherCard, VoucherLine } from './vouchercard';
import { activeVouchers, NO_VOUCHERS_TEXT, voucherValueText } from './vouchers';

/**
 * Drawn as text above and below the amounts, so its width follows the font and not the card.
 */
const DASHES = '-----------------------------------';
/** A member as shown: nothing for a missing one. */
const text = (value: string | number | null): string => (value === null ? '' : String(value));

/**
 * The parameter hides the file's own text helper in here, so callers pass a ready string and not a
 * nullable member. With 'Or' the line reads -------Or-------.
 */
function divider(text: string) {
  return <Text style={styles.divider}>{`-------${text}-------`}</Text>;
}

/**
 * The testID sits on the row and not on the value, so a lookup of grand-total finds the label and
 * the amount together.
 */
function SummaryRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.summaryRow} testID={testID}>
      <Text style={styles.bold}>{label}</Text>
      <Text style={[styles.bold, styles.value]}>{value}</Text>
    </View>
  );
}

/**
 * Amounts stay in cents until amount() turns them into text, so no sum is done on formatted
 * values. The points discount row is drawn even at zero, while the voucher row appears only once a
 * voucher is chosen. The grand total is asked of the state and not added up here, which keeps the
 * rule for combining the amounts in one place.
 */
function ordersummary(state: CheckoutState, gap3: number) {
  const c = currency();
  const bill = state.bill();
  const amount = (cents: number): string => `: ${centsTwoDecimals(cents)} ${c}`;
  return (
    <Card style={styles.card} testID="order-summary">
      <View style={styles.cardBody}>
        <Text style={styles.bold}>Order Summary :</Text>
        <Text style={styles.dashes}>{DASHES}</Text>
        <View style={{ height: gap3 }} />
        <SummaryRow label="Total items" value={`: ${getCartCount()}`} />
        <SummaryRow label="Total amount" testID="total-amount" value={amount(bill.goods)} />
        <SummaryRow label="Delivery charge" value={amount(bill.deliveryCharge)} />
        <SummaryRow label="Discount" value={amount(bill.pointsDiscount)} />
        {state._selectedVoucher !== null && (
          <SummaryRow label="Voucher discount" value={amount(bill.voucherDiscount)} />
        )}
        <Text style={styles.dashes}>{DASHES}</Text>
        <View style={{ height: gap3 }} />
        <SummaryRow label="Grand Total" testID="grand-total" value={amount(state.grandTotal())} />
      </View>
    </Card>
  );
}

/**
 * A step button is drawn only while the state allows that step; otherwise an empty view of the
 * same width takes its place, so the number in the middle does not jump. The handlers are passed
 * without a wrapper, which works because addPoints and removePoints are arrow fields tied to the
 * state; an ordinary method would lose its `this` here.
 */
function points(state: CheckoutState) {
  return (
    <Card style={styles.card} testID="points-card">
      <View style={[styles.cardBody, styles.ends]}>
        <Text style={styles.bold}>{`Use Points : ${state._pointsAvailable}`}</Text>
        <View style={styles.inline}>
          {state.canRemovePoints() ? (
            <StepButton
              step="down"
              color={PRIMARY}
              label="Use 100 points fewer"
              onPress={state.removePoints}
            />
          ) : (
            <View style={styles.blank} />
          )}
          <Text>{String(state._pointsUsed)}</Text>
          {state.canAddPoints() ? (
            <StepButton step="up" color={PRIMARY} label="Use 100 points more" onPress={state.addPoints} />
          ) : (
            <View style={styles.blank} />
          )}
          <Text>{` / ${centsTwoDecimals(state._discountAmt)} MYR`}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * This button is what opens the sheet, and it is disabled once a voucher is selected, so the
 * choice cannot be swapped from this page afterwards.
 */
function vouchers(state: CheckoutState) {
  const selected = state._selectedVoucher !== null;
  return (
    <Card style={styles.card} testID="vouchers-card">
      <View style={[styles.cardBody, styles.ends]}>
        <Text style={styles.bold}>Use Vouchers : </Text>
        <Button
          mode="contained"
          buttonColor={PRIMARY}
          textColor="#FFFFFF"
          disabled={selected}
          onPress={state._showVouchers}
          accessibilityRole="button"
        >
          {selected ? 'Voucher Selected' : 'Tap To Select'}
        </Button>
      </View>
    </Card>
  );
}

/**
 * The list is filtered on each render, so the "no vouchers" text also covers a shopper whose
 * vouchers all fail the activeVouchers filter. The position is part of each key because an id may
 * be null, and two null ids would otherwise give the same key.
 */
function VoucherSheet({ state }: { state: CheckoutState }) {
  const list = activeVouchers(state._vouchers);
  return (
    <BottomSheet
      visible={state.voucherSheetOpen}
      label="Vouchers"
      onDismiss={state.closeVouchers}
      testID="voucher-sheet"
    >
      {list.length === 0 ? (
        <Text style={styles.noVouchers}>{NO_VOUCHERS_TEXT}</Text>
      ) : (
        <ScrollView>
          {list.map((voucher, i) => (
            <VoucherChoice key={`${text(voucher.users_vouchers_id)}-${i}`} state={state} voucher={voucher} />
          ))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * The branch comparison here only picks the colour. A grey card can still be tapped, and
 * chooseVoucher then makes its own branch check and answers with an alert instead of applying the
 * voucher.
 */
function VoucherChoice({ state, voucher }: { state: CheckoutState; voucher: Voucher }) {
  // With branch 7 open, a voucher of branch 4 gets the grey card and one of branch 7 the primary
  // colour.
  const here = voucher.branch_id === globals.branchId;
  // The type check, unlike a test for truthiness, lets a timestamp of 0 through; a missing date
  // leaves the text after "Use Before" blank.
  const expiry =
    typeof voucher.expiry_date === 'number' ? state.getDate(fromSeconds(voucher.expiry_date)) : '';
  return (
    <Pressable
      onPress={() => state.chooseVoucher(voucher)}
      accessibilityRole="button"
      accessibilityLabel={`${text(voucher.title)}, ${text(voucher.branch_name)}`}
      testID="voucher-choice"
    >
      <VoucherCard title={text(voucher.title)} colour={here ? PRIMARY : VOUCHER_GREY}>
        <VoucherLine size={15}>{text(voucher.branch_name)}</VoucherLine>
        <VoucherLine size={35}>{voucherValueText(voucher.value)}</VoucherLine>
        <VoucherLine> - off on your next purchase from this store.</VoucherLine>
        <VoucherLine>{`Use Before : ${expiry}\n`}</VoucherLine>
        <VoucherLine>Tap to select voucher.</VoucherLine>
      </VoucherCard>
    </Pressable>
  );
}

/**
 * Used both as the visible text and as the accessibility label of a row, so the two cannot drift
 * apart. A null part turns into blank text but its comma stays.
 */
const addressText = (a: Address): string =>
  `Address : ${text(a.unit_number)}, ${text(a.condo_name)}, ${text(a.address)}`;

/**
 * Selection goes by position in the list and not by address id, which is why the state has to
 * clamp the index when a reload returns a shorter list. Delete passes the address itself, so it
 * does not depend on the position. The row goes away only when the list fetched after a successful
 * removal arrives.
 */
function getRadioButtons(state: CheckoutState) {
  return state._addresses.map((address, index) => (
    <View key={`${text(address.address_id)}-${index}`} style={styles.addressRow}>
      <View style={styles.addressChoice}>
        <RadioRow
          checked={index === state._radioValueAddress}
          label={addressText(address)}
          onPress={() => state._handleAddressChange(index)}
          testID="address-row"
        >
          <Text>{addressText(address)}</Text>
        </RadioRow>
      </View>
      <IconButton
        icon="delete"
        iconColor="#FF5722"
        accessibilityLabel="Remove address"
        onPress={() => void state.removeAddress(address)}
      />
    </View>
  ));
}

/**
 * Checkout calls this only when there is at least one address, so the card needs no empty state of
 * its own.
 */
function selectAddress(state: CheckoutState) {
  return (
    <Card style={styles.card} testID="address-card">
      <View style={styles.cardBody}>
        <Text style={styles.bold}>Select One :</Text>
        {getRadioButtons(state)}
      </View>
    </Card>
  );
}

/**
 * Pairs of title and subtitle. The titles also serve as React keys, so they must differ from each
 * other, and the order matters because the chosen row is found by position.
 */
const PAYMENT_OPTIONS: readonly [string, string][] = [
  ['Cash on delivery.', 'Online transfer also available. Shops will contact you.'],
  ['Online banking.', 'Coming soon.'],
  ['Card payment.', 'Coming soon.'],
];

/** Three fixed rows; the first shows as chosen and none can be changed. */
function getPaymentOptions() {
  // Compared with the row's position: 0 === 0 checks the first row, while 1 and 2 leave theirs
  // unchecked. The rows get no onPress, and the value is not handed to the state.
  const groupValue = 0;
  return (
    <View style={styles.payment}>
      {PAYMENT_OPTIONS.map(([title, subtitle], value) => (
        <RadioRow key={title} checked={value === groupValue} label={`${title} ${subtitle}`}>
          <Text>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </RadioRow>
      ))}
    </View>
  );
}

/**
 * Whether the dialog exists depends on paymentDialog alone, which also holds the order to send.
 * Confirm is disabled while a request runs, and the state's confirm repeats that check for a tap
 * that arrives before the next render. An order error appears inside the dialog, which stays open
 * so that Confirm can be tapped again.
 */
function PaymentDialog({ state }: { state: CheckoutState }) {
  if (state.paymentDialog === null) return null;
  return (
    <ModalFrame
      label="Select payment method"
      onDismiss={state.closePaymentOptions}
      style={styles.dialog}
      testID="payment-dialog"
    >
      <FrameTitle style={styles.centre}>Select payment method</FrameTitle>
      <FrameContent>
        {getPaymentOptions()}
        {state.orderError !== null && (
          <Text style={styles.orderError} accessibilityRole="alert">
            {state.orderError}
          </Text>
        )}
      </FrameContent>
      <FrameActions>
        <Button mode="contained" textColor="#FFFFFF" onPress={state.closePaymentOptions}>
          Cancel
        </Button>
        <Button
          mode="contained"
          textColor="#FFFFFF"
          onPress={state.confirm}
          disabled={state._orderPlacing}
          loading={state._orderPlacing}
        >
          Confirm
        </Button>
      </FrameActions>
    </ModalFrame>
  );
}

/** Review the order, choose or add an address, spend points, apply a voucher, place the order. */
export function Checkout({ navigation }: { navigation: AppNavigator }) {
  // Passed as a function, so the constructor runs only when the hook calls for it and not as an
  // argument on each render. The helpers below all receive this one object.
  const state = useScreenState(() => new CheckoutState(navigation));
  const { height } = useWindowDimensions();
  // Gaps scale with the window: at a height of 800 gap1 is 8 and gap3 is 24. They are recomputed
  // when the window size changes, for example on rotation.
  const gap1 = height * 0.01;
  const gap3 = height * 0.03;
  return (
    <View style={styles.page} testID="checkout">
      <TitleBar title="Checkout" onBack={() => navigation.pop()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.column}>
        {state.loadFailed && <RetryNotice onRetry={state.retry} />}
        <View style={{ height: gap1 }} />
        {ordersummary(state, gap3)}
        {points(state)}
        {vouchers(state)}
        {state._addresses.length > 0 && (
          <>
            {divider('Delivery Address')}
            {selectAddress(state)}
          </>
        )}
        <View style={{ height: gap1 }} />
        {divider('Or')}
        <View style={{ height: gap3 }} />
        <Button
          mode="contained"
          buttonColor={PRIMARY}
          textColor="#FFFFFF"
          style={styles.addAddress}
          onPress={() => void state.addAddressBtn()}
        >
          Add Address
        </Button>
      </ScrollView>
      <View style={styles.footer}>
        <Button mode="contained" buttonColor={PRIMARY} textColor="#FFFFFF" onPress={state.onPlaceOrder}>
          Place Order
        </Button>
      </View>
      <PaymentDialog state={state} />
      <VoucherSheet state={state} />
    </View>
  );
}

/**
 * The blank style must keep the width of a step button, or the points counter shifts when a button
 * disappears. In addressRow the choice takes the free space through flex, which keeps the delete
 * icon at the edge beside long addresses.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  column: { paddingBottom: 16 },
  card: { marginHorizontal: 10, marginVertical: 5, backgroundColor: '#FFFFFF' },
  cardBody: { padding: 12 },
  bold: { fontWeight: 'bold' },
  value: { textAlign: 'right' },
  dashes: { color: '#424242' },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  ends: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  blank: { width: STEP_BUTTON_SIZE },
  divider: { fontWeight: 'bold', textAlign: 'center', marginVertical: 6 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressChoice: { flex: 1 },
  addAddress: { alignSelf: 'center' },
  footer: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  dialog: { backgroundColor: '#FFFFFF' },
  centre: { textAlign: 'center' },
  payment: { minHeight: 150 },
  subtitle: { fontSize: 10 },
  orderError: { color: '#C62828', marginTop: 8, textAlign: 'center' },
  noVouchers: { textAlign: 'center', padding: 24 },
});
