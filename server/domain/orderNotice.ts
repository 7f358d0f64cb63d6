/*
 * Words the message for an order's move from the order, its new state and an optional reason. The
 * title has one form for all states, and the new state alone picks the body. It only builds text;
 * delivering it is left to the caller.
 */
import type { OrderStatus } from '../store/orders';

export interface NoticeOrder {
  sales_id_string: string;
  branch_id: number;
  branch_name: string;
}

export interface OrderNotice {
  title: string;
  body: string;
}

/** What the shopper is told when staff move their order; a shop's cancel says why. */
export function orderNotice(order: NoticeOrder, to: OrderStatus, reason: string | null): OrderNotice {
  const title = `Order #${order.sales_id_string}: ${to}`;
  const shop = order.branch_name;
  switch (to) {
    case 'Accepted':
      return { title, body: `${shop} has accepted your order.` };
    case 'Preparing':
      return { title, body: `${shop} is preparing your order.` };
    case 'Out for Delivery':
      return { title, body: `Your order from ${shop} is on its way.` };
    case 'Delivered':
      return { title, body: `Your order from ${shop} has been delivered. Thank you!` };
    case 'Cancelled':
      return {
        title,
        body: `${shop} has cancelled your order: ${reason ?? 'no reason given'}. Any points and voucher you used are given back.`,
      };
    default:
      // A state without wording of its own, such as Pending, still gets a notice that names it.
      return { title, body: `Your order from ${shop} is now ${to}.` };
  }
}
