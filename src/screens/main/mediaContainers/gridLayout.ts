/** The content area of a container: its 150 box less the padding, the border and the header row. */
export const contentWidth = 150 - 16 - 2.8;
export const contentHeight = 150 - 14 - 2.8 - 15 - 6;
export const cellGap = 6;

export interface GridCells {
  cols: number;
  rows: number;
  /** The side of one square cell; never below 16, when the grid then scrolls. */
  side: number;
}

/** n items and the add cell as a near-square grid filling the content area. */
export function gridCells(items: number, width = contentWidth, height = contentHeight): GridCells {
  const cells = items + 1;
  const cols = Math.ceil(Math.sqrt(cells));
  const rows = Math.ceil(cells / cols);
  const side = Math.max(
    16,
    Math.min((width - (cols - 1) * cellGap) / cols, (height - (rows - 1) * cellGap) / rows),
  );
  return { cols, rows, side };
}
