import { platform } from '../../../../platform';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../platform/types';
import { sendCheckoutLogEvent, setCurrentScreenAnalytics } from '../../common/analyticsEvents';
import * as api from '../../common/api';
import { globals, type CartLine } from '../../common/appState';
import { isSuccess, payloadObjects, type BackendResult } from '../../common/backend';
import { getTotalAmountInCart, getTotalWeightInCart, resetCart } from '../../common/cart';
import { showAlert } from '../../common/globals';
import { pushAndAwaitPop, type StackNavigator } from '../../common/navigation';
import { RETRY_NOTICE_TEXT } from '../../common/RetryNotice';
import { ScreenState } from '../../common/screenState';
import { readDecimal, distanceRate, SELF_DELIVERY, shopOpenWarning } from './delivery';
import { cartTotalValue, ticketAmount, type Bill } from './money';
import { buildOrderData, ClientOrderIds, DELIVERY_TYPE, placeOrderBody } from './orderbody';
import {
  canAddPoints,
  canRemovePoints,
  fitPointsToBill,
  pointsDiscount,
  POINTS_STEP,
  withPointsUsed,
  type Points,
} from './points';
import { getDate as dayMonthYear, INVALID_VOUCHER_ALERT, isValidForBranch } from './vouchers';

export type CheckoutNavigator = StackNavigator;

/** What the payment dialog is about to send. */
export interface PendingOrder {
  orderData: JsonObject;
  cartLines: CartLine[];
}

/** The loads whose transport failure is shown with the shared Retry notice. */
export type CheckoutLoad = 'addresses' | 'points' | 'vouchers' | 'delivery';

/** The selected index kept inside the list: past the end it moves to the last address, or 0. */
export function clampSelection(index: number, length: number): number {
  return length === 0 ? 0 : Math.min(Math.max(index, 0), length - 1);
}

export class CheckoutState extends ScreenState {
  _addresses: JsonObject[] = [];
  _radioValueAddress = 0;
  _branchDetails: JsonObject[] = [];
  _deliveryCharge = 0.0;
  _deliveryVendor = '';
  _calculatedDistance = 0.0;
  _pointsTotal = 0;
  _pointsAvailable = 0;
  _pointsUsed = 0;
  _ratePer100Points = 0.0;
  _discountAmt = 0;
  _vouchers: JsonObject[] = [];
  _selectedVoucher: JsonObject | null = null;
  _voucherDiscount = 0;
  _orderPlacing = false;

  /** The payment dialog, while it is open. */
  paymentDialog: PendingOrder | null = null;
  /** Why the last order attempt did not go through, shown in the payment dialog. */
  orderError: string | null = null;
  voucherSheetOpen = false;
  /** Loads that failed in transport; the screen offers "Retry" for them. */
  failed = new Set<CheckoutLoad>();

  private readonly orderIds = new ClientOrderIds();
  // Only the latest delivery calculation may set the charge: an older one is for another address.
  private chargeRun = 0;

  constructor(readonly navigator: CheckoutNavigator) {
    super();
  }

  override initState(): void {
    this._addresses = [];
    this._branchDetails = [];
    void this.getPoints();
    void this.getVouchers();
    void this.getAddress();
    void setCurrentScreenAnalytics('Checkout', 'Checkout');
  }

  private get uid(): string {
    return globals.user?.uid ?? '';
  }

  private get branchId(): number {
    return globals.shop?.branch_id ?? globals.branchId;
  }

  private loaded(load: CheckoutLoad, result: BackendResult): result is Extract<BackendResult, { ok: true }> {
    if (result.ok) {
      if (this.failed.has(load)) this.setState(() => this.failed.delete(load));
      return true;
    }
    console.debug(`checkout: ${load} not loaded`, result.failure);
    this.setState(() => this.failed.add(load));
    return false;
  }

  /** "Retry" on the notice: every failed load again. */
  retry = (): void => {
    const failed = [...this.failed];
    this.setState(() => this.failed.clear());
    if (failed.includes('points')) void this.getPoints();
    if (failed.includes('vouchers')) void this.getVouchers();
    if (failed.includes('addresses')) void this.getAddress();
    else if (failed.includes('delivery')) void this.getBranchDetails();
  };

  // The bill the discounts must stay within.
  bill(): Bill {
    return {
      goods: cartTotalValue(getTotalAmountInCart()),
      deliveryCharge: this._deliveryCharge,
      pointsDiscount: this._discountAmt,
      voucherDiscount: this._voucherDiscount,
    };
  }

  private get pointsState(): Points {
    return {
      total: this._pointsTotal,
      available: this._pointsAvailable,
      used: this._pointsUsed,
      ratePer100: this._ratePer100Points,
    };
  }

  private applyPoints(points: Points): void {
    this._pointsUsed = points.used;
    this._pointsAvailable = points.available;
    this._discountAmt = pointsDiscount(points.used, points.ratePer100);
  }

  /** After the charge or the voucher changed: points trimmed so the discounts stay within the bill. */
  private keepDiscountWithinBill(): void {
    this.applyPoints(fitPointsToBill(this.pointsState, this.bill()));
  }

  // Addresses and the order

  _handleAddressChange = (index: number): void => {
    this.setState(() => (this._radioValueAddress = index));
    void this._calculateDeliverCharge();
  };

  removeAddress = async (addressId: JsonValue): Promise<'Success'> => {
    const result = await api.removeAddress({ address_id: addressId });
    if (!this.loaded('addresses', result)) return 'Success';
    if (isSuccess(result.envelope)) void this.getAddress();
    else console.debug('checkout: address not removed', result.envelope.text);
    return 'Success';
  };

  async getAddress(): Promise<'Success'> {
    const result = await api.getAddresses(this.uid);
    if (!this.loaded('addresses', result)) return 'Success';
    if (isSuccess(result.envelope)) {
      const addresses = payloadObjects(result.envelope);
      this.setState(() => {
        this._addresses = addresses;
        this._radioValueAddress = clampSelection(this._radioValueAddress, addresses.length);
      });
    } else console.debug('checkout: addresses answered', result.envelope.text);
    void this.getBranchDetails();
    return 'Success';
  }

  addAddressBtn = async (): Promise<void> => {
    await pushAndAwaitPop(this.navigator, () => this.navigator.push('AddAddress'));
    void this.getAddress();
  };

  selectedAddress(): JsonObject | undefined {
    return this._addresses[this._radioValueAddress];
  }

  /** "Place Order". */
  onPlaceOrder = (): void => {
    const address = this.selectedAddress();
    if (address === undefined) {
      void showAlert('Address Required.', 'Please add a new address to continue with the purchase.');
      return;
    }
    const user = globals.user;
    const voucher = this._selectedVoucher;
    const orderData = buildOrderData({
      uid: user?.uid ?? '',
      branchId: globals.branchId,
      branchName: globals.shop?.branch_name ?? '',
      displayName: user?.displayName ?? '',
      phone: user?.phoneNumber ?? '',
      addressId: address.address_id ?? null,
      address: typeof address.address === 'string' ? address.address : '',
      email: user?.email ?? '',
      totalText: getTotalAmountInCart(),
      deliveryCharge: this._deliveryCharge,
      deliveryVendor: this._deliveryVendor,
      calculatedDistance: this._calculatedDistance,
      discountAmt: this._discountAmt,
      pointsUsed: this._pointsUsed,
      voucher:
        voucher === null
          ? null
          : { users_vouchers_id: voucher.users_vouchers_id ?? null, value: voucher.value ?? null },
      clientOrderId: this.orderIds.idFor(globals.shoppingCart),
    });
    this.showPaymentOptions(orderData, globals.shoppingCart);
  };

  showPaymentOptions(orderData: JsonObject, cartLines: CartLine[]): void {
    this.setState(() => {
      this.paymentDialog = { orderData, cartLines };
      this.orderError = null;
    });
  }

  closePaymentOptions = (): void => {
    this.setState(() => (this.paymentDialog = null));
  };

  /** "Confirm": one request at a time; after a failure the same order may be sent again. */
  confirm = (): void => {
    const pending = this.paymentDialog;
    if (pending === null || this._orderPlacing) return;
    this.setState(() => {
      this._orderPlacing = true;
      this.orderError = null;
    });
    void this.placeOrder(pending.orderData, pending.cartLines, DELIVERY_TYPE);
  };

  async placeOrder(orderData: JsonObject, cartLines: CartLine[], deliveryType: string): Promise<'Success'> {
    const result = await api.placeOrder(placeOrderBody(orderData, cartLines, deliveryType));
    if (!result.ok || !isSuccess(result.envelope)) {
      const why = result.ok ? result.envelope.text : null;
      console.debug('checkout: order not placed', result.ok ? why : result.failure);
      this.setState(() => {
        this._orderPlacing = false;
        this.orderError = typeof why === 'string' && why !== '' ? why : RETRY_NOTICE_TEXT;
      });
      return 'Success';
    }
    const payload = Array.isArray(result.envelope.payload) ? result.envelope.payload : [];
    void resetCart();
    const first = payload[0];
    const salesId = isJsonObject(first) ? first.sales_id : undefined;
    void sendCheckoutLogEvent(typeof salesId === 'number' ? salesId : String(salesId ?? ''));
    this.setState(() => (this.paymentDialog = null));
    this.navigator.pop();
    this.navigator.push('CheckoutSuccess', {
      amount: ticketAmount(String(orderData.total ?? ''), this._discountAmt),
      orderPayload: payload,
    });
    return 'Success';
  }

  // Delivery charge and shop rules

  async getBranchDetails(): Promise<void> {
    const result = await api.getBranchDetails(this.branchId);
    if (!this.loaded('delivery', result)) return;
    const details = payloadObjects(result.envelope);
    this.setState(() => (this._branchDetails = details));
    void this._calculateDeliverCharge();
  }

  async _calculateDeliverCharge(): Promise<void> {
    const branch = this._branchDetails[0];
    const address = this.selectedAddress();
    if (branch === undefined || address === undefined) return;
    const run = ++this.chargeRun;
    const shop = globals.shop;
    const result = await api.getDeliveryVendors({
      branch_id: String(this.branchId),
      userAddress: `${String(address.condo_name ?? '')}, ${String(address.address ?? '')}`,
      shopAddress: `${shop?.branch_name ?? ''}, ${shop?.branch_addr ?? ''}`,
      weightTotal: getTotalWeightInCart(),
    });
    if (run !== this.chargeRun || !this.loaded('delivery', result)) return;
    const quote = payloadObjects(result.envelope)[0];
    if (quote === undefined) {
      this.setState(() => (this._deliveryVendor = SELF_DELIVERY));
      void this._googleBasedDeliveryCharge(run, branch, address);
      return;
    }
    const order = quote.order;
    const amount = readDecimal(isJsonObject(order) ? order.payment_amount : undefined);
    if (amount === null) {
      console.debug('checkout: vendor quote without an amount');
      return;
    }
    this.setState(() => {
      this._deliveryCharge = amount;
      this._deliveryVendor = typeof quote.delivery_vendor === 'string' ? quote.delivery_vendor : '';
      this._calculatedDistance = 0.0;
      this.keepDiscountWithinBill();
    });
    void this.checkShopOpen();
  }

  async _googleBasedDeliveryCharge(run: number, branch: JsonObject, address: JsonObject): Promise<void> {
    const origin = { latitude: String(branch.latitude), longitude: String(branch.longitude) };
    const destination = { latitude: String(address.latitude), longitude: String(address.longitude) };
    const distance = await platform().maps.drivingDistance(origin, destination);
    if (run !== this.chargeRun) return;
    if (!distance.ok) {
      console.debug('checkout: no driving distance', distance.failure);
      if (distance.failure.kind !== 'no-result') this.setState(() => this.failed.add('delivery'));
      return;
    }
    const rate = distanceRate(distance.value, branch);
    if (rate === null) {
      console.debug('checkout: distance rate is not a number');
      return;
    }
    this.setState(() => {
      this._deliveryCharge = rate.charge;
      this._calculatedDistance = rate.km;
      this.keepDiscountWithinBill();
    });
    void this.checkShopOpen();
  }

  async checkShopOpen(): Promise<'Success'> {
    const result = await api.checkShopOpen(this.branchId);
    if (!result.ok) {
      // Only a warning would have followed; the order goes on without it.
      console.debug('checkout: shop-open check failed', result.failure);
      return 'Success';
    }
    if (!isSuccess(result.envelope)) {
      console.debug('checkout: shop-open answered', result.envelope.text);
      return 'Success';
    }
    const open = payloadObjects(result.envelope)[0];
    const warning = shopOpenWarning(this._branchDetails[0]?.isAdminDelivery, open?.isopen);
    if (warning !== null) void showAlert(warning.title, warning.message);
    return 'Success';
  }

  // Vouchers and points

  async getPoints(): Promise<void> {
    const result = await api.getUserPoints(this.uid);
    if (!this.loaded('points', result)) return;
    const entry = payloadObjects(result.envelope)[0];
    if (entry === undefined) return;
    const total = typeof entry.total_points === 'number' ? entry.total_points : 0;
    const rate = readDecimal(entry.rate_per_100points) ?? 0;
    this.setState(() => {
      this._pointsTotal = total;
      this._ratePer100Points = rate;
      this._pointsAvailable = this._pointsTotal;
    });
  }

  canAddPoints(): boolean {
    return canAddPoints(this.pointsState, this.bill());
  }

  canRemovePoints(): boolean {
    return canRemovePoints(this.pointsState);
  }

  addPoints = (): void => {
    if (!this.canAddPoints()) return;
    this.setState(() => this.applyPoints(withPointsUsed(this.pointsState, this._pointsUsed + POINTS_STEP)));
  };

  removePoints = (): void => {
    if (!this.canRemovePoints()) return;
    this.setState(() => this.applyPoints(withPointsUsed(this.pointsState, this._pointsUsed - POINTS_STEP)));
  };

  async getVouchers(): Promise<'Success'> {
    const result = await api.getVoucherDetails(this.uid);
    if (!this.loaded('vouchers', result)) return 'Success';
    const vouchers = payloadObjects(result.envelope);
    this.setState(() => (this._vouchers = vouchers));
    return 'Success';
  }

  _showVouchers = (): void => {
    this.setState(() => (this.voucherSheetOpen = true));
  };

  closeVouchers = (): void => {
    this.setState(() => (this.voucherSheetOpen = false));
  };

  /** A tap on a voucher card: applied when it is this branch's, else the alert over the open sheet. */
  chooseVoucher = (voucher: JsonObject): void => {
    if (!isValidForBranch(voucher, globals.branchId)) {
      this._showInvalidVoucherPopUp();
      return;
    }
    this.setState(() => {
      this._selectedVoucher = voucher;
      this._voucherDiscount = readDecimal(voucher.value) ?? 0;
      this.keepDiscountWithinBill();
      this.voucherSheetOpen = false;
    });
  };

  _showInvalidVoucherPopUp(): void {
    void showAlert(INVALID_VOUCHER_ALERT.title, INVALID_VOUCHER_ALERT.message);
  }

  getDate(date: Date): string {
    return dayMonthYear(date);
  }
}
