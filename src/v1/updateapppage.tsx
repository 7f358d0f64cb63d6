import { BarePage } from './pages/common/BarePage';

/** Placeholder until this screen is built. */
export function UpdateAppPage() {
  return <BarePage title="Please Update App" />;
}
