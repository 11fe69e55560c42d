// A light blur before the gradient, so single noisy pixels and JPEG blocks do not make edges.

/** Separable [1 4 6 4 1]/16 blur, the border pixels repeated outwards. */
export function blurred(grey: Uint8Array, width: number, height: number): Float32Array {
  // The sideways pass is kept as floats, so the second pass works on unrounded values. A lone
  // pixel of 160 on black leaves 60 here and 22.5 after both passes.
  const across = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    // Only these columns have neighbours outside the row, so only they pay for clamping. The width
    // must be at least 2, or `width - 2` would fall before the row; `findPageCorners` turns away
    // anything under 16.
    for (const x of [0, 1, width - 2, width - 1]) {
      across[row + x] = binomial(
        grey[row + Math.max(0, x - 2)]!,
        grey[row + Math.max(0, x - 1)]!,
        grey[row + x]!,
        grey[row + Math.min(width - 1, x + 1)]!,
        grey[row + Math.min(width - 1, x + 2)]!,
      );
    }
    for (let i = row + 2; i < row + width - 2; i++) {
      across[i] =
        (grey[i - 2]! + 4 * grey[i - 1]! + 6 * grey[i]! + 4 * grey[i + 1]! + grey[i + 2]!) / 16;
    }
  }
  const smooth = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    // Row offsets clamped at the picture's edge: in row 1, `up2` reaches back one row instead of
    // two, so row 0 counts twice.
    const up2 = -Math.min(y, 2) * width;
    const up1 = -Math.min(y, 1) * width;
    const down1 = Math.min(height - 1 - y, 1) * width;
    const down2 = Math.min(height - 1 - y, 2) * width;
    for (let i = row; i < row + width; i++) {
      smooth[i] =
        (across[i + up2]! +
          4 * across[i + up1]! +
          6 * across[i]! +
          4 * across[i + down1]! +
          across[i + down2]!) /
        16;
    }
  }
  return smooth;
}

/**
 * The weights add up to 16, so an even area keeps its grey level.
 */
function binomial(l2: number, l1: number, centre: number, r1: number, r2: number): number {
  return (l2 + 4 * l1 + 6 * centre + 4 * r1 + r2) / 16;
}
