/*
 * Covers the order queue (sorting, filtering, merging news and the moves on offer), then the event
 * stream parser and two display texts. The queue cases run on small stub orders and compare only
 * the resulting ids, so position and membership are checked together. One case ties the console's
 * moves to the table in shared/orderStates.
 */
import { ORDER_STATUSES, STAFF_MOVES } from '../../shared/orderStates';
import { eventData } from './events';
import { age, deliveryBy } from './format';
import { movesFrom, sortQueue, upsert, type QueueFilter } from './queue';
import type { StaffOrder } from './types';

/**
 * The cast lets a stub carry only the fields that sorting and filtering read; any other field is
 * undefined here.
 */
const order = (
  sales_id: string,
  date: number,
  status = 'Pending',
  branch_id = 1,
  cancelled_by: string | null = null,
): StaffOrder => ({ sales_id, date, status, branch_id, cancelled_by }) as StaffOrder;

const open: QueueFilter = { branch: null, state: null };

describe('the queue', () => {
  it('puts the order waiting longest first, and the newest finished order first', () => {
    // Orders 1 and 2 share a date, so the numeric id breaks the tie. The Delivered filter reverses
    // the tie as well, and since sortQueue only sorts, Pending stubs serve for it.
    const list = [order('3', 300), order('1', 100), order('2', 100)];
    expect(sortQueue(list, open).map((o) => o.sales_id)).toEqual(['1', '2', '3']);
    expect(sortQueue(list, { branch: null, state: 'Delivered' }).map((o) => o.sales_id)).toEqual([
      '3',
      '2',
      '1',
    ]);
  });

  // Each row gives the news, the filter and the ids left from a list of 1 and 3. A shopper's
  // cancel does not match the open filter; it stays only because an order with its id was already
  // listed, so order 2 is not added.
  it.each([
    ['a new open order is added in its place', order('2', 150), open, ['1', '2', '3']],
    ['a move replaces the order', order('1', 100, 'Accepted'), open, ['1', '3']],
    ['a finished order leaves the open queue', order('1', 100, 'Delivered'), open, ['3']],
    [
      'an order leaves a state filter it no longer matches',
      order('1', 100, 'Accepted'),
      { branch: null, state: 'Pending' as const },
      ['3'],
    ],
    [
      'another branch’s order stays out of a branch filter',
      order('9', 50, 'Pending', 2),
      { branch: 1, state: null },
      ['1', '3'],
    ],
    ['a shop’s cancel leaves the open queue', order('1', 100, 'Cancelled', 1, 'staff'), open, ['3']],
    [
      'a shopper’s cancel stays on the open queue, saying so',
      order('1', 100, 'Cancelled', 1, 'shopper'),
      open,
      ['1', '3'],
    ],
    [
      'a shopper’s cancel of an order not on the list is not added',
      order('2', 150, 'Cancelled', 1, 'shopper'),
      open,
      ['1', '3'],
    ],
  ])('%s', (_what, news, filter, ids) => {
    const list = [order('1', 100), order('3', 300)];
    expect(upsert(list, news, filter).map((o) => o.sales_id)).toEqual(ids);
  });

  it.each([
    ['Pending', ['Accepted', 'Cancelled']],
    ['Accepted', ['Preparing', 'Cancelled']],
    ['Preparing', ['Out for Delivery']],
    ['Out for Delivery', ['Delivered']],
    ['Delivered', []],
    ['Cancelled', []],
    ['Something else', []],
  ])('offers from %s the moves %j', (state, targets) => {
    expect(movesFrom(state).map((m) => m.to)).toEqual(targets);
  });

  it('offers exactly the moves the server allows', () => {
    // The comparison includes order, so the buttons must be listed in the same sequence as the
    // shared table.
    for (const state of ORDER_STATUSES) expect(movesFrom(state).map((m) => m.to)).toEqual(STAFF_MOVES[state]);
  });
});

describe('reading the event stream', () => {
  it('splits whole events, joins data lines, keeps ids, skips comments and keeps a partial event for later', () => {
    // The comment block yields no event, and id 7 is not carried over to the next one, whose id is
    // null. The last block has no blank line after it, so it comes back unparsed in `rest`.
    const { events, rest } = eventData(
      ': ping\n\nid: 7\ndata: {"a":1}\n\ndata: one\ndata: two\r\n\r\ndata: {"b"',
    );
    expect(events).toEqual([
      { id: '7', data: '{"a":1}' },
      { id: null, data: 'one\ntwo' },
    ]);
    expect(rest).toBe('data: {"b"');
  });
});

describe('order age', () => {
  // In seconds, while the elapsed times are milliseconds; hence the factor of 1000 below. Part
  // units are dropped: 5 min 59 s reads as 5 min.
  const placed = 1_000_000;
  it.each([
    [20_000, 'just now'],
    [5 * 60_000 + 59_000, '5 min ago'],
    [125 * 60_000, '2 h 5 min ago'],
    [49 * 3600_000, '2 days ago'],
  ])('after %i ms reads "%s"', (elapsed, text) => {
    expect(age(placed, placed * 1000 + elapsed)).toBe(text);
  });
});

describe('who delivers', () => {
  it.each([
    ['Self Delivery(Google Places)', 'Home Delivery', 'Own delivery (distance rates)'],
    ['Kurier Kilat', 'Home Delivery', 'Kurier Kilat'],
    ['', 'Home Delivery', 'Home Delivery'],
  ])('the vendor "%s" of a %s order reads "%s"', (vendor, type, text) => {
    expect(deliveryBy(vendor, type)).toBe(text);
  });
});
