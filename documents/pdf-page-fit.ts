// Where a scanned page lies on an A4 sheet, in PDF points with the origin at the bottom left.

export const A4 = { width: 595.28, height: 841.89 } as const;

export type Placement = { x: number; y: number; width: number; height: number };

/**
 * The largest box of the image's proportions on A4, centred. No margin: a scan is the sheet
 * itself, cropped at its edges, so at A4's proportions it covers the page as the paper did; a
 * margin would frame the paper's own white border in white and shrink its text.
 */
export function a4Placement(imageWidth: number, imageHeight: number): Placement {
  const scale = Math.min(A4.width / imageWidth, A4.height / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (A4.width - width) / 2, y: (A4.height - height) / 2, width, height };
}
