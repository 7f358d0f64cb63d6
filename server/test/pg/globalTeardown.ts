import './globalSetup';

export default function globalTeardown(): void {
  globalThis.pantrovaTestCluster?.stop();
  globalThis.pantrovaTestCluster = undefined;
}
