/** A table as lines: each column as wide as its widest cell, the first `left` columns flush left. */
export function alignedLines(header: readonly string[], rows: readonly string[][], left: number): string[] {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  return [header, ...rows].map((row) =>
    row.map((cell, i) => (i < left ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
  );
}
