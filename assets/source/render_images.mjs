// Renders the SVG sources of our images into the WebP files the app loads, in the system
// Chromium, at their design size (small icons at a multiple, so they stay sharp when a screen
// shows more physical pixels than the design canvas has). Run: node assets/source/render_images.mjs
// [name.svg ...] (all sources when no names are given)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'images');
const out = join(here, '..', 'images');

function designSize(svg) {
  const w = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const h = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!w || !h) throw new Error('an SVG source needs width and height');
  return { w, h };
}

const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined });
const page = await browser.newPage();
const only = process.argv.slice(2);
for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg') && (only.length === 0 || only.includes(f)))) {
  const svg = readFileSync(join(sources, file), 'utf8');
  const { w, h } = designSize(svg);
  const scale = Math.max(w, h) < 300 ? 2 : 1;
  // Soft gradients over a large area compress well at a lower quality without visible bands.
  const quality = w * h > 400_000 ? 0.75 : 0.9;
  const dataUrl = await page.evaluate(
    async ({ svg, width, height, quality }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(img, 0, 0, width, height);
      return canvas.toDataURL('image/webp', quality);
    },
    { svg, width: Math.round(w * scale), height: Math.round(h * scale), quality },
  );
  const name = file.replace(/\.svg$/, '.webp');
  writeFileSync(join(out, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`${name} ${Math.round(w * scale)}x${Math.round(h * scale)}`);
}
await browser.close();
