import { BarePage } from '../common/BarePage';

/** Placeholder until this screen is built. */
export function SignIn() {
  return <BarePage title="Sign In" />;
}
