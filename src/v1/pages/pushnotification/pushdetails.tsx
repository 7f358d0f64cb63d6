import { BarePage } from '../common/BarePage';

/** Placeholder until this screen is built. */
export function PushDetails() {
  return <BarePage title="Push Details" />;
}
