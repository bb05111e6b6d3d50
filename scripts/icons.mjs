// `node scripts/icons.mjs`: draws the home-screen icons of the web app manifest from public/favicon.svg, in the
// system's Chromium, at the sizes the manifest lists. Run it after changing the favicon; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const PUBLIC = new URL('../public/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('manifest.json', PUBLIC), 'utf8'));
const svg = readFileSync(new URL('favicon.svg', PUBLIC), 'utf8');

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  for (const icon of manifest.icons) {
    const size = Number(icon.sizes.split('x')[0]);
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(new URL(icon.src, PUBLIC), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`public/${icon.src}: ${size}x${size}`);
  }
} finally {
  await browser.close();
}
