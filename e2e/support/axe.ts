import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

/** The brand greens, kept although they measure below 4.5:1 on white. */
const BRAND_GREENS = ['#28a745', '#4caf50'];

export interface Finding {
  rule: string;
  impact: Impact;
  target: string;
  summary: string;
}

export interface StateAudit {
  state: string;
  /** Nodes found by impact, the brand greens' contrast left out. */
  counts: Record<Impact, number>;
  findings: Finding[];
  /** Contrast findings where one side is a brand green: listed, not failed. */
  brandGreens: Finding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isBrandGreen(data: ContrastData | undefined): boolean {
  const colours = [data?.fgColor, data?.bgColor].map((c) => (c ?? '').toLowerCase());
  return colours.some((c) => BRAND_GREENS.includes(c));
}

/** Runs axe over the page as it is now. */
export async function audit(page: Page, state: string): Promise<StateAudit> {
  const result = await new AxeBuilder({ page }).analyze();
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const findings: Finding[] = [];
  const brandGreens: Finding[] = [];
  for (const violation of result.violations) {
    const impact = (violation.impact ?? 'minor') as Impact;
    for (const node of violation.nodes) {
      const finding: Finding = {
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
      };
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      if (violation.id === 'color-contrast' && isBrandGreen(data)) {
        brandGreens.push(finding);
        continue;
      }
      counts[impact] += 1;
      findings.push(finding);
    }
  }
  return { state, counts, findings, brandGreens };
}

/** One line per state: nodes by impact, and the brand-green contrast nodes apart. */
export function auditTable(audits: readonly StateAudit[]): string {
  const head = ['state', ...IMPACTS, 'brand green'].map((h) => h.padEnd(12)).join('');
  const rows = audits.map((a) =>
    [
      a.state.padEnd(28),
      ...IMPACTS.map((i) => String(a.counts[i]).padEnd(12)),
      String(a.brandGreens.length),
    ].join(''),
  );
  return [head.replace('state'.padEnd(12), 'state'.padEnd(28)), ...rows].join('\n');
}

export const blocking = (a: StateAudit): Finding[] =>
  a.findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
