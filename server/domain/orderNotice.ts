import type { OrderStatus } from '../store/orders';
import { centsText } from './money';

export interface NoticeOrder {
  sales_id_string: string;
  branch_id: number;
  branch_name: string;
}

export interface OrderNotice {
  title: string;
  body: string;
}

/** What the shopper is told when a line of their order is out of stock: the amount due now, as the details show it. */
export function lineOffNotice(
  order: NoticeOrder,
  line: string,
  amountDueCents: number,
  currency: string,
): OrderNotice {
  return {
    title: `Order #${order.sales_id_string}: ${line} is out of stock, new total ${currency} ${centsText(amountDueCents)}`,
    body: `${order.branch_name} has taken it off your order.`,
  };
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
