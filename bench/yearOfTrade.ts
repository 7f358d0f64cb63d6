/**
 * The filled-database part of bench/server.ts: the same scenarios on a database holding a year of a
 * busy chain (bench/support/yearOfTrade.ts) beside a seeded one, and the ratio of the two. A ratio of
 * at least 0.8 says a request costs about the same however much the chain has sold.
 */
import type { Cluster } from '../server/test/pg/cluster';
import { maintenance } from '../server/test/pg/template';
import { YEAR_OF_TRADE } from './support/yearOfTrade';

const SUFFIX = ', a year of trade';
export const GOAL = 0.8;

/** One server setup bench:server measures. */
export interface Setup {
  name: string;
  processes: number;
  env: Record<string, string>;
  /** Arguments of the first target process. */
  args?: string[];
  /** Measured beside a seeded server on this environment instead of beside the bare route. */
  baseline?: Record<string, string>;
}

/**
 * A filled twin of every one-process setup, its target started with "--fill" and measured in rounds
 * that alternate with a seeded server of the same setup (in place of the bare route), so both see the
 * same machine.
 */
export async function yearOfTradeSetups<S extends Setup>(
  setups: readonly S[],
  cluster: Cluster | null,
): Promise<S[]> {
  const twins: S[] = [];
  for (const setup of setups.filter((s) => s.processes === 1)) {
    let env = setup.env;
    let baseline = setup.env;
    if (setup.env.PANTROVA_DATABASE_URL && cluster) {
      await maintenance(cluster.url('postgres'), 'CREATE DATABASE bench_year');
      await maintenance(cluster.url('postgres'), 'CREATE DATABASE bench_year_seeded');
      env = { ...setup.env, PANTROVA_DATABASE_URL: cluster.url('bench_year') };
      baseline = { ...setup.env, PANTROVA_DATABASE_URL: cluster.url('bench_year_seeded') };
    }
    twins.push({
      ...setup,
      name: setup.name + SUFFIX,
      env,
      baseline,
      args: [...(setup.args ?? []), '--fill'],
    });
  }
  return twins;
}

interface Rated {
  setup: string;
  scenario: string;
  rate: number;
  /** For a filled setup: the seeded server's rate in the rounds between. */
  bareRate: number;
}

/** Lines giving each filled setup's rates against the seeded server's beside it. */
export function yearOfTradeReport(rows: readonly Rated[]): string[] {
  const lines = [
    `A year of trade: ${YEAR_OF_TRADE.orders.toLocaleString('en')} orders, about ${(YEAR_OF_TRADE.orders * 10) / 3 / 1e6}M lines and ${YEAR_OF_TRADE.orders.toLocaleString('en')} vouchers, ${YEAR_OF_TRADE.shoppers.toLocaleString('en')} shoppers; filled ÷ seeded in alternating rounds (in the table: "bare" is the seeded server), goal ≥ ${GOAL}`,
  ];
  for (const row of rows.filter((r) => r.setup.endsWith(SUFFIX))) {
    const ratio = row.rate / row.bareRate;
    lines.push(
      `  ${row.setup.slice(0, -SUFFIX.length)}, ${row.scenario}: ${row.rate.toFixed(0)} vs ${row.bareRate.toFixed(0)} req/s = ${ratio.toFixed(2)} ${ratio >= GOAL ? 'ok' : 'BELOW GOAL'}`,
    );
  }
  return lines;
}
