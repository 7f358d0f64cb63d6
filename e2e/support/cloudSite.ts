import { startAuthEmulator, type AuthEmulator } from './authEmulator';
import { DEMO_FIREBASE, exportCloudWeb } from './cloudBuild';
import { startDemoServer, type DemoServer } from './demoServer';
import { firebaseServerEnv } from './offMachine';

export interface CloudSite {
  server: DemoServer;
  /** Stops the server and the emulator and removes the build. */
  stop(): Promise<void>;
}

/**
 * The web cloud build served by a server that trusts only Firebase id tokens, the Authentication
 * emulator's among them; `env` adds to the server's settings.
 */
export async function startCloudSite(env: Record<string, string> = {}): Promise<CloudSite> {
  const emulator: AuthEmulator = await startAuthEmulator(DEMO_FIREBASE.projectId);
  let build: { dir: string; remove(): void } | undefined;
  let server: DemoServer | undefined;
  const stop = async () => {
    await server?.stop();
    await emulator.stop();
    build?.remove();
  };
  try {
    build = exportCloudWeb(emulator.url);
    server = await startDemoServer({
      env: { PANTROVA_WEB_DIR: build.dir, ...firebaseServerEnv(emulator, DEMO_FIREBASE.projectId), ...env },
      quiet: true,
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { server, stop };
}
