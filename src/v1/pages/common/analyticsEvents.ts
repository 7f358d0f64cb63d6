import { platform } from '../../../platform';
import type { AnalyticsParams } from '../../../platform/analytics';
import type { WireId } from '../../models/json';
import { globals } from './appState';

// No caller waits for these, and a failure ends the analytics call only.
async function safely(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
    console.debug(`analytics: ${what} sent`);
  } catch (error) {
    console.debug(`analytics: ${what} failed`, error);
  }
}

export function setCurrentScreenAnalytics(screenName: string, screenClassOverride: string): Promise<void> {
  return safely(`screen ${screenName}`, () =>
    platform().analytics.setCurrentScreen(screenName, screenClassOverride),
  );
}

export function sendAnalyticsLogEvent(eventName: string): Promise<void> {
  return safely(eventName, () => platform().analytics.logEvent(eventName, {}));
}

function put(params: AnalyticsParams, key: string, value: string | number | null | undefined): void {
  if (value !== null && value !== undefined && !(typeof value === 'number' && Number.isNaN(value))) {
    params[key] = value;
  }
}

/** What "add_to_cart" tells of a product record (Product) or a cart line (CartLine), as read at the edge. */
export interface AddedItem {
  readonly item_id: string | null;
  readonly product_name: string | null;
  readonly item_price: number | null;
  readonly branch_id: WireId | null;
  /** A cart line's units; a product record has none. */
  readonly count?: number;
}

/** The parameters of "add_to_cart" for a product record or cart line. */
export function addToCartParams(item: AddedItem): AnalyticsParams {
  const params: AnalyticsParams = {};
  put(params, 'item_id', item.item_id);
  put(params, 'item_name', item.product_name);
  put(params, 'quantity', item.count);
  put(params, 'currency', globals.shop?.currency);
  put(params, 'price', item.item_price);
  put(params, 'item_location_id', item.branch_id === null ? 'null' : String(item.branch_id));
  return params;
}

export function sendAddToCartLogEvent(item: AddedItem): Promise<void> {
  return safely('add_to_cart', () => platform().analytics.logEvent('add_to_cart', addToCartParams(item)));
}

export function sendCheckoutLogEvent(salesId: string | number): Promise<void> {
  const params: AnalyticsParams = { transaction_id: salesId };
  put(params, 'currency', globals.shop?.currency);
  return safely('ecommerce_purchase', () => platform().analytics.logEvent('ecommerce_purchase', params));
}
