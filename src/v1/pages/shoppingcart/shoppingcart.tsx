import { BarePage } from '../common/BarePage';
import type { AppNavigator } from '../common/navigation';

/** The Cart tab; stands in until the cart screen is built. */
export function ShoppingCart(_props: { navigation?: AppNavigator; onCartChanged?: () => void }) {
  return <BarePage title="Cart" />;
}
