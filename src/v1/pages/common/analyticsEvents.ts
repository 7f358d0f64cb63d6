import { platform } from '../../../platform';
import type { AnalyticsParams } from '../../../platform/analytics';
import type { JsonObject } from '../../../platform/types';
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

/** The price as a number: a number as it is, text read as a decimal; text that is no number gives no value. */
function parseDouble(value: JsonObject[string] | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  const parsed = Number(text);
  return text === '' || Number.isNaN(parsed) ? undefined : parsed;
}

/** The parameters of "add_to_cart" for a product record or cart line. */
export function addToCartParams(record: JsonObject): AnalyticsParams {
  const params: AnalyticsParams = {};
  const text = (v: JsonObject[string] | undefined) => (v === undefined || v === null ? undefined : String(v));
  put(params, 'item_id', text(record.item_id));
  put(params, 'item_name', text(record.product_name));
  put(params, 'quantity', typeof record.count === 'number' ? record.count : undefined);
  put(params, 'currency', globals.shop?.currency);
  put(params, 'price', parseDouble(record.item_price));
  put(params, 'item_location_id', record.branch_id === undefined ? 'null' : String(record.branch_id));
  return params;
}

export function sendAddToCartLogEvent(record: JsonObject): Promise<void> {
  return safely('add_to_cart', () => platform().analytics.logEvent('add_to_cart', addToCartParams(record)));
}

export function sendCheckoutLogEvent(salesId: string | number): Promise<void> {
  const params: AnalyticsParams = { transaction_id: salesId };
  put(params, 'currency', globals.shop?.currency);
  return safely('ecommerce_purchase', () => platform().analytics.logEvent('ecommerce_purchase', params));
}
