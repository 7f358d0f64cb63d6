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
      return { title, body: `Your order from ${shop} is now ${to}.` };
  }
}

/**
 * The message as the app reads it, in both platforms' keys (Android's "notification", iOS's "aps"),
 * with the branch's picture and id.
 */
export function pushMessage(notice: OrderNotice, branchId: number, image: string): Record<string, unknown> {
  return {
    notification: { title: notice.title, body: notice.body },
    aps: { alert: { title: notice.title, body: notice.body } },
    title: notice.title,
    body: notice.body,
    image,
    branch_id: String(branchId),
  };
}
