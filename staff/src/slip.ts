import type { SlipFormat } from './tabletSettings';

export const SLIP_FORMATS: { id: SlipFormat; label: string }[] = [
  { id: 'a4', label: 'A4 page' },
  { id: 'receipt', label: '80 mm receipt' },
];

const MM_PER_PX = 25.4 / 96;

/**
 * The printed page for a slip. A receipt roll has no fixed length, so its page is as long as the slip
 * measures (and a little over), which keeps it to one piece of paper however many lines the order has.
 */
export function slipPageCss(format: SlipFormat, slipHeightPx: number): string {
  if (format === 'a4') return '@page { size: A4; margin: 14mm; }';
  const length = Math.ceil(slipHeightPx * MM_PER_PX) + 8;
  return `@page { size: 80mm ${length}mm; margin: 0; }`;
}
