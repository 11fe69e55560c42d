// A scene's layout painted into an RGB frame: the desk and its clutter, the page's drop shadow,
// the page through its perspective map, a thumb, then the light and the sensor's noise.
import type { Point } from '../documents/page-line-math';
import type { DeskLook, SceneLayout } from './page-scene-layout';
import type { Shape, Thumb } from './page-scene-props';
import { inkMap, type InkMap } from './page-texture';
import type { Rgb } from './scene-colours';
import type { Random } from './seeded-random';
import {
  around,
  clamped01,
  coverage,
  insideEdges,
  segmentDistance,
  shapeDistance,
  shapeReach,
  smoothstep,
  type Box,
} from './scene-geometry';
import { inverted, squareToQuad } from './square-to-quad';

/**
 * Three floats per pixel, red, green and blue side by side, so pixel (x, y) starts at (y * width +
 * x) * 3. Floats let layers mix in fractions and pass 0 or 255 until the last step makes bytes.
 */
type Frame = { width: number; height: number; rgb: Float32Array };

// The desk's slow blotches vary over cells of this many pixels.
const BLOTCH_CELL = 64;
// How far a thumb reaches out of the picture from its tip.
const THUMB_LENGTH = 3000;

/** The frame's RGB bytes, row by row. */
export function renderedScene(layout: SceneLayout, random: Random): Uint8Array {
  const frame: Frame = {
    width: layout.width,
    height: layout.height,
    rgb: new Float32Array(layout.width * layout.height * 3),
  };
  // Each layer covers what was painted before it, so the order of the calls decides what lies on
  // top. The desk, the print and the noise also draw from the same random stream in turn: moving
  // one of them changes the others for a given seed.
  paintDesk(frame, layout.desk, random);
  const onPage = (shape: Shape) => shape.form === 'stroke' && shape.onPage;
  // Strokes marked onPage wait until the page is down; painted here, they would vanish under it.
  for (const shape of layout.clutter.filter((shape) => !onPage(shape))) paintShape(frame, shape);
  if (layout.dropShadow) {
    const { offset, softness, strength } = layout.dropShadow;
    const shifted = layout.corners.map((c) => ({ x: c.x + offset.x, y: c.y + offset.y }));
    darkenUnder(frame, shifted, softness, strength);
  }
  paintPage(frame, layout, inkMap(layout.page, random));
  for (const shape of layout.clutter.filter(onPage)) paintShape(frame, shape);
  if (layout.thumb) paintThumb(frame, layout.thumb);
  return lit(frame, layout, random);
}

function paintDesk(frame: Frame, desk: DeskLook, random: Random): void {
  const { width, height, rgb } = frame;
  // Two spare columns and rows, because interpolated also reads the cell to the right and the one
  // below. A width of 1080 spans 16.875 cells: the last pixel lies in cell 16 and needs column 17,
  // and the grid has 19.
  const columns = Math.ceil(width / BLOTCH_CELL) + 2;
  const rows = Math.ceil(height / BLOTCH_CELL) + 2;
  const blotches = Float32Array.from({ length: columns * rows }, () => random.between(-1, 1));
  const warps = Float32Array.from({ length: columns * rows }, () => random.between(-1, 1));
  const cos = Math.cos(desk.grainAngle);
  const sin = Math.sin(desk.grainAngle);
  const frequency = (2 * Math.PI) / desk.grainPeriod;
  // The lowest bit is forced on because xorshift started at zero would give zeros for ever.
  let state = Math.floor(random.next() * 0xffffffff) | 1;
  for (let y = 0; y < height; y++) {
    const gy = y / BLOTCH_CELL;
    const cy = Math.floor(gy);
    const ty = smoothstep(gy - cy);
    for (let x = 0; x < width; x++) {
      const gx = x / BLOTCH_CELL;
      const cx = Math.floor(gx);
      const tx = smoothstep(gx - cx);
      let grain = 0;
      if (desk.grain === 'wood') {
        // The warp shifts the sine's phase by up to 6 radians, nearly a whole period, which bends
        // straight stripes into wavy ones.
        const warp = 6 * interpolated(warps, columns, cx, cy, tx, ty);
        grain = Math.sin((x * cos + y * sin) * frequency + warp);
      } else if (desk.grain === 'speckle') {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        // The low ten bits, 0 to 1023, become -1 to 1, the same range as the sine of the wood
        // grain.
        grain = (state & 1023) / 511.5 - 1;
      }
      const shift =
        desk.blotchAmplitude * interpolated(blotches, columns, cx, cy, tx, ty) +
        desk.grainAmplitude * grain;
      const i = (y * width + x) * 3;
      rgb[i] = desk.base[0] + shift;
      rgb[i + 1] = desk.base[1] + shift;
      // Blue moves a tenth less than red and green, so light grain turns slightly warmer and dark
      // grain slightly cooler.
      rgb[i + 2] = desk.base[2] + shift * 0.9;
    }
  }
}

function paintShape(frame: Frame, shape: Shape): void {
  const reach = shapeReach(shape);
  forEachPixel(frame, reach, (x, y, i) => {
    // Measured at the pixel's centre: half a pixel inside the outline gives full cover, on it 0.5,
    // half a pixel outside none. That ramp smooths the edge.
    const cover = clamped01(0.5 - shapeDistance(shape, x + 0.5, y + 0.5));
    if (cover > 0) blend(frame.rgb, i, shape.colour, cover);
  });
}

/** Darkens the desk under the page's shifted outline, its rim blurred over `softness` pixels. */
function darkenUnder(frame: Frame, corners: Point[], softness: number, strength: number): void {
  const edges = insideEdges(corners);
  // The box is widened by the softness so that the blurred rim is not cut off.
  forEachPixel(frame, around(corners, softness), (x, y, i) => {
    const shade = strength * coverage(edges, x + 0.5, y + 0.5, softness);
    // Multiplying, rather than mixing in a dark colour, keeps the desk's grain and clutter visible
    // in the shadow.
    const keep = 1 - shade;
    frame.rgb[i] = frame.rgb[i]! * keep;
    frame.rgb[i + 1] = frame.rgb[i + 1]! * keep;
    frame.rgb[i + 2] = frame.rgb[i + 2]! * keep;
  });
}

function paintPage(frame: Frame, layout: SceneLayout, map: InkMap): void {
  const { paper, ink, curl } = layout.page;
  const edges = insideEdges(layout.corners);
  // The inverse map takes a frame pixel back to its place on the page, both axes from 0 to 1.
  // Walking over frame pixels and looking up the print leaves no holes, as painting print pixels
  // forwards could.
  const [a, b, c, d, e, f, g, h, k] = inverted(squareToQuad(layout.corners)) as number[];
  const { left, top, right, bottom } = pixelBox(frame, around(layout.corners, 1));
  const { rgb, width } = frame;
  for (let y = top; y < bottom; y++) {
    const py = y + 0.5;
    for (let x = left; x < right; x++) {
      const px = x + 0.5;
      const cover = coverage(edges, px, py, 1);
      if (cover <= 0) continue;
      // The perspective divisor varies from pixel to pixel; without dividing by it the print would
      // not converge with the page's sides.
      const w = g! * px + h! * py + k!;
      const u = (a! * px + b! * py + c!) / w;
      const v = (d! * px + e! * py + f!) / w;
      // Print pixels have their centres at halves, so u * width = 0.5 means exactly column 0. At
      // the rim u and v can fall just outside 0 to 1, which inkAt clamps.
      const inked = inkAt(map, u * map.width - 0.5, v * map.height - 0.5);
      // Brightness turns about the page's middle: a curl of 0.05 gives 1.025 at the left side and
      // 0.975 at the right, and a negative curl the reverse.
      const light = 1 - curl * (u - 0.5);
      const i = (y * width + x) * 3;
      for (let channel = 0; channel < 3; channel++) {
        const colour = (paper[channel]! * (1 - inked) + ink[channel]! * inked) * light;
        rgb[i + channel] = rgb[i + channel]! + (colour - rgb[i + channel]!) * cover;
      }
    }
  }
}

function paintThumb(frame: Frame, thumb: Thumb): void {
  const { tip, outwards, radius, skin } = thumb;
  const end = { x: tip.x + outwards.x * THUMB_LENGTH, y: tip.y + outwards.y * THUMB_LENGTH };
  // Set back from the tip towards the page. The nail's half-length is 0.75 of the radius, so it
  // ends at 0.9 and stays within the round tip.
  const nailCentre = {
    x: tip.x - outwards.x * radius * 0.15,
    y: tip.y - outwards.y * radius * 0.15,
  };
  const reach = around([tip, end], radius + 2);
  // One array serves all the pixels, sparing an allocation for each; blend reads it before the
  // next pixel overwrites it.
  const colour: [number, number, number] = [0, 0, 0];
  forEachPixel(frame, reach, (x, y, i) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const fromAxis = segmentDistance(tip, end, px, py);
    const cover = clamped01(0.5 - (fromAxis - radius));
    if (cover <= 0) return;
    // Rounder towards the axis, darker at the rim.
    let shade = 0.72 + 0.28 * Math.sqrt(Math.max(0, 1 - (fromAxis / radius) ** 2));
    if (thumb.nail) {
      const dx = px - nailCentre.x;
      const dy = py - nailCentre.y;
      const along = (dx * outwards.x + dy * outwards.y) / (radius * 0.75);
      // The offset along the thumb's perpendicular; with `along` it gives the ellipse test, where
      // a sum below 1 is inside the nail.
      const across = (dx * -outwards.y + dy * outwards.x) / (radius * 0.55);
      if (along * along + across * across < 1) shade *= 1.12;
    }
    for (let c = 0; c < 3; c++) colour[c] = skin[c]! * shade;
    blend(frame.rgb, i, colour, cover);
  });
}

/** The light over the whole frame, then noise, rounded to bytes. */
function lit(frame: Frame, layout: SceneLayout, random: Random): Uint8Array {
  const { width, height, rgb } = frame;
  const { gradient, shadow, vignette, exposure } = layout.lighting;
  // The frame's extent along the direction, so that `along` runs from 0 to 1 at whatever angle.
  // Pointing right, the span is 1080 and dx goes from about -540 to 540.
  const span = Math.abs(width * gradient.direction.x) + Math.abs(height * gradient.direction.y);
  // The squared distance from centre to corner, so the vignette reaches its full strength just at
  // the corners.
  const halfDiagonal2 = (width * width + height * height) / 4;
  const out = new Uint8ClampedArray(width * height * 3);
  let state = Math.floor(random.next() * 0xffffffff) | 1;
  for (let y = 0; y < height; y++) {
    const dy = y + 0.5 - height / 2;
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - width / 2;
      const along = (dx * gradient.direction.x + dy * gradient.direction.y) / span + 0.5;
      let light = exposure * (1 - gradient.strength * along);
      light *= 1 - (vignette * (dx * dx + dy * dy)) / halfDiagonal2;
      if (shadow) {
        // Zero on the shadow's line and growing along its normal. With a softness of 100 the shade
        // starts 50 pixels before the line and is full 50 pixels after it.
        const into =
          (shadow.normal.x * (x + 0.5) + shadow.normal.y * (y + 0.5) - shadow.offset) /
          shadow.softness;
        light *= 1 - shadow.strength * smoothstep(clamped01(into + 0.5));
      }
      // xorshift32; the sum of three of its bytes is close enough to Gaussian (σ ≈ 128).
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const bytes = (state & 255) + ((state >>> 8) & 255) + ((state >>> 16) & 255);
      // Three bytes average 382.5 together, so the noise centres on zero: a sum of 510 at noise 5
      // adds about 5 levels. It is added after the light, so shadows do not weaken it, and equally
      // to the three channels, so it has no colour.
      const grain = (layout.noise * (bytes - 382.5)) / 128;
      const i = (y * width + x) * 3;
      // The clamped array rounds and holds values at 0 and 255; a plain byte array would wrap
      // bright paper round to black.
      out[i] = rgb[i]! * light + grain;
      out[i + 1] = rgb[i + 1]! * light + grain;
      out[i + 2] = rgb[i + 2]! * light + grain;
    }
  }
  // A second view of the same memory, not a copy.
  return new Uint8Array(out.buffer);
}

/**
 * Ink at a fractional position, mixed from the four pixels around it, as a share from 0 to 1.
 */
function inkAt(map: InkMap, x: number, y: number): number {
  // Stopping just short of the last column keeps the right-hand neighbour in the same row: at
  // width 900 the limit is 898.999, which reads columns 898 and 899. The next line does the same
  // for rows.
  const cx = Math.min(map.width - 1.001, Math.max(0, x));
  const cy = Math.min(map.height - 1.001, Math.max(0, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const fx = cx - x0;
  const fy = cy - y0;
  const i = y0 * map.width + x0;
  const { ink, width } = map;
  const top = ink[i]! + fx * (ink[i + 1]! - ink[i]!);
  const bottom = ink[i + width]! + fx * (ink[i + width + 1]! - ink[i + width]!);
  return (top + fy * (bottom - top)) / 255;
}

/**
 * Mixes in place: cover 0 leaves the pixel as it was, 1 replaces it.
 */
function blend(rgb: Float32Array, i: number, colour: Rgb, cover: number): void {
  rgb[i] = rgb[i]! + (colour[0] - rgb[i]!) * cover;
  rgb[i + 1] = rgb[i + 1]! + (colour[1] - rgb[i + 1]!) * cover;
  rgb[i + 2] = rgb[i + 2]! + (colour[2] - rgb[i + 2]!) * cover;
}

function forEachPixel(
  frame: Frame,
  box: Box,
  paint: (x: number, y: number, index: number) => void,
): void {
  // Clipping first keeps the indexes inside the frame; a box wholly outside it gives loops that
  // never run.
  const { left, top, right, bottom } = pixelBox(frame, box);
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) paint(x, y, (y * frame.width + x) * 3);
  }
}

/** The whole pixels of the box within the frame. */
function pixelBox(frame: Frame, box: Box): Box {
  // Rounded outwards so that partly covered pixels are visited; right and bottom are exclusive.
  return {
    left: Math.max(0, Math.floor(box.left)),
    top: Math.max(0, Math.floor(box.top)),
    right: Math.min(frame.width, Math.ceil(box.right)),
    bottom: Math.min(frame.height, Math.ceil(box.bottom)),
  };
}

function interpolated(
  grid: Float32Array,
  columns: number,
  cx: number,
  cy: number,
  tx: number,
  ty: number,
): number {
  // The cell's top-left grid point. The values are mixed along x on the upper and lower side, then
  // between the two along y.
  const i = cy * columns + cx;
  const top = grid[i]! + tx * (grid[i + 1]! - grid[i]!);
  const bottom = grid[i + columns]! + tx * (grid[i + columns + 1]! - grid[i + columns]!);
  return top + ty * (bottom - top);
}
