import type { SearchTerms } from '../store/staffHistory';

/** The fewest characters a search looks for. */
export const MIN_SEARCH_LENGTH = 2;

/** A whole order number as the server makes them: no name or phone looks like one. */
const ORDER_NUMBER = /^PV\d+-\d{8}-\d+$/i;

/** What a phone number may be written with: digits, the usual separators and a leading "+". */
const PHONE_LIKE = /^\+?[0-9 ()-]+$/;

/** A text inside a LIKE pattern, its wildcards and the escape character escaped. */
const likeText = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * What a staff search for `query` looks for: the whole order number, its last part (the sales id), a
 * part of the shopper's name ignoring case, and, when it reads as a phone number, a part of the phone
 * ignoring separators. Null when the query is too short to look for.
 */
export function searchTerms(query: string): SearchTerms | null {
  const q = query.trim();
  if (q.length < MIN_SEARCH_LENGTH) return null;
  const digits = q.replace(/\D/g, '');
  const number = q.toUpperCase();
  // A whole order number is looked up by its index alone.
  if (ORDER_NUMBER.test(q)) return { number, salesId: null, namePattern: null, phonePattern: null };
  return {
    number,
    salesId: /^\d{1,9}$/.test(q) ? Number(q) : null,
    namePattern: `%${likeText(q.toLowerCase())}%`,
    phonePattern: PHONE_LIKE.test(q) && digits.length >= MIN_SEARCH_LENGTH ? `%${digits}%` : null,
  };
}
