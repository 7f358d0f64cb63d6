import { BarePage } from '../../common/BarePage';

/** Placeholder until this screen is built. */
export function Checkout() {
  return <BarePage title="Checkout" />;
}
