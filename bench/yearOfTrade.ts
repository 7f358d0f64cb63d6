/**
 * The filled-database part of bench/server.ts: the same scenarios on a database holding a year of a
 * busy chain (bench/support/yearOfTrade.ts) beside the seeded one, and the ratio of the two. A ratio
 * of at least 0.8 says a request costs about the same however much the chain has sold.
 */
import type { Cluster } from '../server/test/pg/cluster';
import { maintenance } from '../server/test/pg/template';
import { YEAR_OF_TRADE } from './support/yearOfTrade';

const SUFFIX = ', a year of trade';
export const GOAL = 0.8;

interface Setup {
  name: string;
  processes: number;
  env: Record<string, string>;
  args?: string[];
}

/** A filled twin of every one-process setup, its target started with "--fill". */
export async function yearOfTradeSetups<S extends Setup>(
  setups: readonly S[],
  cluster: Cluster | null,
): Promise<S[]> {
  const twins: S[] = [];
  for (const setup of setups.filter((s) => s.processes === 1)) {
    let env = setup.env;
    if (setup.env.PANTROVA_DATABASE_URL && cluster) {
      await maintenance(cluster.url('postgres'), 'CREATE DATABASE bench_year');
      env = { ...setup.env, PANTROVA_DATABASE_URL: cluster.url('bench_year') };
    }
    twins.push({ ...setup, name: setup.name + SUFFIX, env, args: [...(setup.args ?? []), '--fill'] });
  }
  return twins;
}

interface Rated {
  setup: string;
  scenario: string;
  rate: number;
  /** The bare route's rate in the rounds between, which tells how busy the machine was. */
  bareRate: number;
}

/**
 * Lines comparing each filled setup's rates with its seeded twin's. The two run minutes apart, so each
 * rate is first divided by its bare rounds' rate: what is left is the server's own cost, not the load
 * the machine had then.
 */
export function yearOfTradeReport(rows: readonly Rated[]): string[] {
  const lines = [
    `A year of trade: ${YEAR_OF_TRADE.orders.toLocaleString('en')} orders, about ${(YEAR_OF_TRADE.orders * 10) / 3 / 1e6}M lines and ${YEAR_OF_TRADE.orders.toLocaleString('en')} vouchers, ${YEAR_OF_TRADE.shoppers.toLocaleString('en')} shoppers; filled ÷ seeded, each against its bare rounds, goal ≥ ${GOAL}`,
  ];
  for (const row of rows.filter((r) => r.setup.endsWith(SUFFIX))) {
    const base = rows.find(
      (r) => r.setup === row.setup.slice(0, -SUFFIX.length) && r.scenario === row.scenario,
    );
    if (!base) continue;
    const ratio = row.rate / row.bareRate / (base.rate / base.bareRate);
    lines.push(
      `  ${base.setup}, ${row.scenario}: ${row.rate.toFixed(0)} vs ${base.rate.toFixed(0)} req/s (bare ${row.bareRate.toFixed(0)} vs ${base.bareRate.toFixed(0)}): ${ratio.toFixed(2)} ${ratio >= GOAL ? 'ok' : 'BELOW GOAL'}`,
    );
  }
  return lines;
}
