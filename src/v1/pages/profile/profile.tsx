import { BarePage } from '../common/BarePage';
import type { AppNavigator } from '../common/navigation';

/** The Account tab; stands in until the account screen is built. */
export function Profile(_props: { navigation?: AppNavigator }) {
  return <BarePage title="Account" />;
}
