import { amountRows } from './amounts';
import type { StaffOrder } from './types';

/** The order's amounts, one row each, the amount to collect last and strongest. */
export function AmountList({
  order,
  currency,
  className,
}: {
  order: StaffOrder;
  currency: string;
  className: string;
}) {
  return (
    <dl className={className}>
      {amountRows(order, currency).map((row) => (
        <div key={row.label} className={row.due ? 'due' : undefined}>
          <dt>{row.label}</dt>
          <dd>{row.amount}</dd>
        </div>
      ))}
    </dl>
  );
}
