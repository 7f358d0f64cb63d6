import { BarePage } from '../common/BarePage';

/** Placeholder until this screen is built. */
export function TabMenu() {
  return <BarePage title="Shop" />;
}
