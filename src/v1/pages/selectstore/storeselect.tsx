import { BarePage } from '../common/BarePage';

/** Placeholder until this screen is built. */
export function StoreSelect() {
  return <BarePage title="Shops" />;
}
