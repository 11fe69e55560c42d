// Renders every SVG in this folder to PNG at 1x, 2x and 3x in assets/, the files React
// Native picks by screen density. Run: npx tsx assets/pictures/render.ts
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromium';

const sourceDir = __dirname;
const outputDir = path.resolve(__dirname, '..');
const scales = [1, 2, 3] as const;

/** The picture's size in points, taken from the root element's width and height. */
function baseSize(svg: string, file: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> needs integer width and height`);
  return { width, height };
}

function outputName(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

async function main(): Promise<void> {
  const files = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const file of files) {
      const svg = readFileSync(path.join(sourceDir, file), 'utf8');
      const { width, height } = baseSize(svg, file);
      const name = path.basename(file, '.svg');
      for (const scale of scales) {
        // A page of exactly the target size at scale factor 1, so the SVG itself is
        // rasterised at that size rather than a small bitmap being upscaled.
        const page = await browser.newPage({
          viewport: { width: width * scale, height: height * scale },
          deviceScaleFactor: 1,
        });
        const html =
          '<!doctype html><style>html,body{margin:0;background:transparent}' +
          'svg{display:block;width:100vw;height:100vh}</style>' +
          svg;
        await page.setContent(html);
        const target = path.join(outputDir, outputName(name, scale));
        await page.screenshot({ path: target, omitBackground: true });
        await page.close();
        console.log(`${path.relative(process.cwd(), target)} ${width * scale}x${height * scale}`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
