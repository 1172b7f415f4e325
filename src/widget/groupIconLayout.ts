/** Where the mosaic puts each member's tile, relative to the tile area that starts 2 points below the top. */
export interface TileLayout {
  /** Tile side in points. */
  size: number;
  /** (left, top) of each tile, in member order. */
  positions: Array<readonly [number, number]>;
}

/**
 * The nine-grid placement of `n` member tiles in a 44-point square: 19-point tiles two a line below five
 * members, 12-point tiles three a line from five on; three and seven members put one tile alone on top,
 * five and eight two tiles centred on top. Tiles past the ninth land below the square and are cut off.
 */
export function groupIconLayout(n: number): TileLayout {
  const s = n < 5 ? 19 : 12;
  const k = n < 5 ? 2 : 3;
  const d = n === 2 || n === 5 || n === 6 ? s / 2 : 0;
  let row = 0;
  let column = 0;
  const positions: Array<readonly [number, number]> = [];
  for (let i = 0; i < n; i++) {
    const x = s * row + 2 * (row + 1);
    const y = s * column + 2 * column + d;
    if (n === 3 || n === 7) {
      if (i === 0) {
        positions.push([n === 3 ? s / 2 + x + 1 : s + x + 2, 0]);
        row = 0;
        column += 1;
      } else {
        positions.push([x, y]);
        row += 1;
        if (i === 3) {
          row = 0;
          column += 1;
        }
      }
    } else if (n === 5 || n === 8) {
      if (i <= 1) {
        positions.push([s / 2 + x + 1, n === 5 ? y : 0]);
        row += 1;
        if (i === 1) {
          row = 0;
          column += 1;
        }
      } else {
        positions.push([x, y]);
        row += 1;
        if (i === 4) {
          row = 0;
          column += 1;
        }
      }
    } else {
      positions.push([x, y]);
      row += 1;
      if ((i + 1) % k === 0) {
        row = 0;
        column += 1;
      }
    }
  }
  return { size: s, positions };
}
