/**
 * The PostgreSQL order goals, from the rows of one bench:server run: one process against SQLite and two
 * processes against one, on the placeorder scenario.
 */
export interface RateRow {
  setup: string;
  scenario: string;
  rate: number;
  /** The bare Fastify processes' rate in the same rounds. */
  bareRate: number;
}

const GOALS = [
  {
    what: 'PostgreSQL 1 process / SQLite',
    top: 'PostgreSQL, 1 process',
    bottom: 'SQLite, 1 process',
    goal: 0.6,
  },
  {
    what: 'PostgreSQL 2 processes / 1 process',
    top: 'PostgreSQL, 2 processes',
    bottom: 'PostgreSQL, 1 process',
    goal: 1.8,
  },
];

export function orderRatioLines(rows: readonly RateRow[]): string[] {
  const rate = (setup: string) => rows.find((r) => r.setup === setup && r.scenario === 'placeorder')?.rate;
  return GOALS.flatMap(({ what, top, bottom, goal }) => {
    const a = rate(top);
    const b = rate(bottom);
    if (a === undefined || b === undefined) return [];
    const ratio = a / b;
    return [
      `placeorder ${what}: ${ratio.toFixed(2)} (goal >= ${goal}: ${ratio >= goal ? 'met' : 'not met'})`,
    ];
  });
}
