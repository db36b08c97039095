// Remakes the launcher icons in public/icons/ from the app's logo, drawn on a canvas in Chromium.
// The results are committed, so neither the build nor CI runs this.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { root } from './ensureInstalled.mjs';

const out = path.join(root, 'public/icons');
const logo = readFileSync(path.join(root, 'assets/images/logo_neuron.png')).toString('base64');
// Rounded tiles with the logo filling most of them, and full-bleed ones whose logo stays inside the
// middle circle a launcher's mask keeps.
const icons = [
  ...[48, 72, 96, 144, 192, 512].map((size) => ({ name: `icon-${size}.png`, size, fill: 0.84, round: 0.22 })),
  ...[192, 512].map((size) => ({ name: `maskable-${size}.png`, size, fill: 0.64, round: 0 })),
];

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
mkdirSync(out, { recursive: true });
for (const icon of icons) {
  const url = await page.evaluate(
    async ({ logo, size, fill, round }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${logo}`;
      await img.decode();
      // The logo's own bounds, without the transparent margin round it.
      const probe = new OffscreenCanvas(img.width, img.height).getContext('2d');
      probe.drawImage(img, 0, 0);
      const { data } = probe.getImageData(0, 0, img.width, img.height);
      let [x0, y0, x1, y1] = [img.width, img.height, 0, 0];
      for (let y = 0; y < img.height; y++)
        for (let x = 0; x < img.width; x++)
          if (data[(y * img.width + x) * 4 + 3] > 8) {
            x0 = Math.min(x0, x);
            y0 = Math.min(y0, y);
            x1 = Math.max(x1, x);
            y1 = Math.max(y1, y);
          }
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#0B0714';
      ctx.beginPath();
      ctx.roundRect(0, 0, size, size, size * round);
      ctx.fill();
      const w = x1 - x0 + 1;
      const h = y1 - y0 + 1;
      const scale = (size * fill) / Math.max(w, h);
      ctx.drawImage(img, x0, y0, w, h, (size - w * scale) / 2, (size - h * scale) / 2, w * scale, h * scale);
      return canvas.toDataURL('image/png');
    },
    { logo, ...icon },
  );
  writeFileSync(path.join(out, icon.name), Buffer.from(url.split(',')[1], 'base64'));
}
await browser.close();
