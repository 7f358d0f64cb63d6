import { startCluster, type Cluster } from './cluster';
import { makeTemplate } from './template';

declare global {
  var pantrovaTestCluster: Cluster | undefined;
}

/** Starts the throwaway cluster for the server tests on PostgreSQL and seeds their template database. */
export default async function globalSetup(): Promise<void> {
  const cluster = await startCluster({ fast: true });
  globalThis.pantrovaTestCluster = cluster;
  try {
    await makeTemplate(cluster.url);
  } catch (error) {
    cluster.stop();
    throw error;
  }
  process.env.PANTROVA_TEST_PG = cluster.url('postgres');
}
