import { money } from './format';

export const MAX_PRICE = 100_000;

export type PriceCheck = { ok: true; value: number } | { ok: false; reason: string };

/** A price as typed: a number of at most two decimals, 0 to 100000; otherwise why it cannot be saved. */
export function checkPrice(typed: string): PriceCheck {
  const text = typed.trim();
  if (text === '') return { ok: false, reason: 'Enter a price.' };
  if (!/^\d+(\.\d+)?$/.test(text)) return { ok: false, reason: 'Enter a price in numbers, such as 4.50.' };
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return { ok: false, reason: 'At most two decimals.' };
  const value = Number(text);
  if (value > MAX_PRICE) return { ok: false, reason: `At most ${MAX_PRICE}.` };
  return { ok: true, value };
}

/** A change above this share of the old price asks first. */
const BIG_CHANGE = 0.5;

/** What a price change asks before it is saved; null when it needs no question. */
export function priceQuestion(name: string, before: number, after: number, currency: string): string | null {
  if (after === before) return null;
  if (after === 0) return `Save ${name} at ${money(0, currency)}? Shoppers would get it free.`;
  if (before > 0 && Math.abs(after - before) / before > BIG_CHANGE) {
    const share = Math.round((Math.abs(after - before) / before) * 100);
    return `Change the price of ${name} from ${money(before, currency)} to ${money(after, currency)}? That is ${share} % ${after > before ? 'higher' : 'lower'}.`;
  }
  return null;
}

/** The notice after a save, naming what changed and, for a price, what it was. */
export function savedText(
  name: string,
  before: { price: number; inStock: boolean },
  after: { price: number; inStock: boolean },
  currency: string,
): string {
  const parts: string[] = [];
  if (after.price !== before.price)
    parts.push(`now ${money(after.price, currency)} (was ${money(before.price, currency)})`);
  if (after.inStock !== before.inStock) parts.push(after.inStock ? 'back in stock' : 'out of stock');
  return `Saved: ${name} ${parts.length > 0 ? parts.join(', ') : 'unchanged'}.`;
}
