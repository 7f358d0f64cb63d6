/*
 * Exercises the board as plain data: each call takes a board and returns the next one, so a test
 * can chain an order's news, notices, a fresh read and a dismissal. The later groups check how
 * cards are sorted into lanes and which moves each state offers. A card's lane is stored apart
 * from its order's status, which is what lets a finished order stay visible where it last stood.
 */
import { ORDER_STATUSES, STAFF_MOVES } from '../../shared/orderStates';
import { dismissed, heard, newOrders, noted, ofBranch, reloaded, type Board } from './board';
import { lanes } from './lanes';
import { movesFrom } from './moves';
import { order } from './testOrders';
import type { StaffOrder } from './types';

/**
 * The cast only satisfies the type: the lane is whatever status the order has, so pass open orders
 * here and let heard produce the finished ones.
 */
const boardOf = (...orders: StaffOrder[]): Board =>
  orders.map((o) => ({ order: o, lane: o.status as 'Pending', notice: null }));
/**
 * Sorted because heard puts the changed card last; these tests care about which cards stand in
 * which lane, not their position in the array.
 */
const ids = (board: Board) => board.map((item) => `${item.order.sales_id}:${item.lane}`).sort();

describe('the board', () => {
  const start = boardOf(order('1'), order('2', { status: 'Accepted' }));

  it.each<[string, StaffOrder, boolean, string[]]>([
    ['a new order is added to its lane', order('3'), false, ['1:Pending', '2:Accepted', '3:Pending']],
    [
      'a move takes the card to its next lane',
      order('1', { status: 'Accepted' }),
      false,
      ['1:Accepted', '2:Accepted'],
    ],
    [
      'a finish this tablet made takes the card off',
      order('2', { status: 'Delivered' }),
      false,
      ['1:Pending'],
    ],
    [
      'a finish to stand keeps the card where it stood',
      order('2', { status: 'Cancelled', cancelled_by: 'shopper' }),
      true,
      ['1:Pending', '2:Accepted'],
    ],
    [
      'a finished order the board never showed is not added',
      order('9', { status: 'Cancelled' }),
      true,
      ['1:Pending', '2:Accepted'],
    ],
  ])('%s', (_case, news, stand, expected) => {
    expect(ids(heard(start, news, stand))).toEqual(expected);
  });

  it('read afresh, keeps the standing finished cards and the notices of the cards it still has', () => {
    // Order 2 is cancelled but stands in Accepted. The fresh read below does not name it, yet its
    // card is kept, while order 1 takes its new lane and keeps its notice.
    let board = heard(start, order('2', { status: 'Cancelled', cancelled_by: 'shopper' }), true);
    board = noted(board, '1', 'Order is Accepted now, not Pending');
    const after = reloaded(board, [order('1', { status: 'Accepted' }), order('4')]);
    expect(ids(after)).toEqual(['1:Accepted', '2:Accepted', '4:Pending']);
    expect(after.find((item) => item.order.sales_id === '1')?.notice).toBe(
      'Order is Accepted now, not Pending',
    );
    expect(ids(dismissed(after, '2'))).toEqual(['1:Accepted', '4:Pending']);
  });

  it('keeps a notice through the order’s news until it is cleared', () => {
    const board = noted(start, '1', 'refused');
    const moved = heard(board, order('1', { status: 'Accepted' }));
    expect(moved.find((item) => item.order.sales_id === '1')?.notice).toBe('refused');
    expect(noted(moved, '1', null).every((item) => item.notice === null)).toBe(true);
  });

  it('calls new only what is Pending and opened on no tablet, per branch shown', () => {
    const board = boardOf(
      order('1'),
      order('2', { opened: true }),
      order('3', { status: 'Accepted' }),
      order('4', { branch_id: 2 }),
    );
    // Order 2 was opened and order 3 is past Pending, so neither counts as new.
    expect(newOrders(board).map((o) => o.sales_id)).toEqual(['1', '4']);
    expect(newOrders(ofBranch(board, 2)).map((o) => o.sales_id)).toEqual(['4']);
  });
});

describe('the lanes', () => {
  it('puts the newest new order on top and, in the later lanes, the one waiting longest', () => {
    const board = boardOf(
      order('1', { date: 100 }),
      order('3', { date: 300 }),
      order('2', { date: 200 }),
      order('5', { date: 500, status: 'Preparing' }),
      order('4', { date: 400, status: 'Preparing' }),
    );
    // The dates disagree with the order of the array, so the sorting has to do the work: New runs
    // from 300 down to 100, Preparing from 400 up to 500. Empty lanes are still listed.
    expect(lanes(board).map((lane) => [lane.title, lane.items.map((item) => item.order.sales_id)])).toEqual([
      ['New', ['3', '2', '1']],
      ['Accepted', []],
      ['Preparing', ['4', '5']],
      ['Out for Delivery', []],
    ]);
  });

  it('shows a standing finished card in the lane it stood in', () => {
    const board = heard(
      boardOf(order('1', { status: 'Preparing' })),
      order('1', { status: 'Cancelled' }),
      true,
    );
    // Index 2 is Preparing, the lane the card held before it was cancelled.
    expect(lanes(board)[2].items.map((item) => item.order.status)).toEqual(['Cancelled']);
  });
});

describe('the moves offered', () => {
  it.each([
    ['Pending', ['Accepted', 'Cancelled']],
    ['Preparing', ['Out for Delivery']],
    ['Delivered', []],
    ['Something else', []],
  ])('from %s: %j', (state, targets) => {
    expect(movesFrom(state).map((m) => m.to)).toEqual(targets);
  });

  it('are exactly the moves the server allows', () => {
    // toEqual compares sequence too, so the offered moves must match the shared table in order as
    // well as in content.
    for (const state of ORDER_STATUSES) expect(movesFrom(state).map((m) => m.to)).toEqual(STAFF_MOVES[state]);
  });
});
