import { BarePage } from './pages/common/BarePage';

/** Placeholder until this screen is built. */
export function EnterCode() {
  return <BarePage title="Invite code" />;
}
