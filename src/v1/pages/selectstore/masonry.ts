/** Where a tile sits in the branch grid. */
export interface TileFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

const COLUMNS = 4;
const TILE_COLUMNS = 2;

/** Tiles at even positions are 3 quarter-widths high, at odd positions 1.5. */
export function tileCells(position: number): number {
  return position % 2 === 0 ? 3 : 1.5;
}

/**
 * A masonry grid of four quarter-width columns with `spacing` between cells, every tile two quarters
 * wide, each placed in list order at the top of the lowest free column pair (leftmost on a tie).
 */
export function masonryLayout(
  count: number,
  width: number,
  spacing = 2,
): { frames: TileFrame[]; height: number } {
  const cell = (width - spacing * (COLUMNS - 1)) / COLUMNS;
  const tileWidth = TILE_COLUMNS * cell + (TILE_COLUMNS - 1) * spacing;
  const columnTops = [0, 0];
  const frames: TileFrame[] = [];
  for (let i = 0; i < count; i += 1) {
    const column = columnTops[1] < columnTops[0] ? 1 : 0;
    const cells = tileCells(i);
    const height = cells * cell + (cells - 1) * spacing;
    frames.push({ left: column * (tileWidth + spacing), top: columnTops[column], width: tileWidth, height });
    columnTops[column] += height + spacing;
  }
  const height = Math.max(0, Math.max(...columnTops) - (count > 0 ? spacing : 0));
  return { frames, height };
}
