import { BarePage } from '../common/BarePage';
import type { AppNavigator } from '../common/navigation';

/** The History tab; stands in until the order history is built. */
export function PurchaseHistory(_props: { navigation?: AppNavigator }) {
  return <BarePage title="History" />;
}
