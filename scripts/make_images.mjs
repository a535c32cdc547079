// Draws the app's image assets (logo, channel badge, splash) from SVG with the bundled Inter
// font, in the system Chromium. Run: node scripts/make_images.mjs (needs CHROMIUM_PATH or
// chromium on PATH). The PNGs are committed; this is only needed to change them.
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = (name) => `${root}public/assets/images/${name}`;
const font = (w) =>
  readFileSync(`${root}node_modules/@fontsource/inter/files/inter-latin-${w}-normal.woff2`).toString(
    'base64',
  );

const fontCss = [500, 700]
  .map(
    (w) =>
      `@font-face{font-family:Inter;font-weight:${w};src:url(data:font/woff2;base64,${font(w)}) format('woff2')}`,
  )
  .join('');

const dark = '#004a65';
const green = '#00c067';
const light = '#d9e4e8';

// Rising chart line with a pip marker: the app's motif, drawn in a 100x100 box.
const motif = (stroke = '#ffffff') => `
  <rect x="6" y="6" width="88" height="88" rx="20" fill="none" stroke="${stroke}" stroke-width="6" opacity="0.9"/>
  <polyline points="20,70 40,52 55,62 80,30" fill="none" stroke="${green}" stroke-width="8"
    stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="80" cy="30" r="8" fill="${stroke}"/>`;

const images = [
  {
    name: 'Logo.png',
    width: 400,
    height: 100,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" viewBox="0 0 400 100">
      <g transform="translate(8,14) scale(0.72)">${motif()}</g>
      <text x="96" y="62" font-family="Inter" font-weight="700" font-size="50" fill="#ffffff">Zorbello</text>
      <text x="98" y="86" font-family="Inter" font-weight="500" font-size="15" letter-spacing="4.2"
        fill="${light}">PIP CALCULATOR</text>
    </svg>`,
  },
  {
    name: 'channel.png',
    width: 160,
    height: 160,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
      <circle cx="80" cy="80" r="80" fill="#2a9fd6"/>
      <path d="M34 78 L122 42 L104 122 L80 100 L66 116 L64 94 Z" fill="#ffffff"/>
      <path d="M64 94 L112 52 L80 100 Z" fill="#c8e6f5"/>
    </svg>`,
  },
  {
    name: 'splash_screen.png',
    width: 1080,
    height: 1920,
    transparent: false,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
      <rect width="1080" height="1920" fill="${dark}"/>
      <g transform="translate(420,660) scale(2.4)">${motif()}</g>
      <text x="540" y="1060" text-anchor="middle" font-family="Inter" font-weight="700" font-size="120"
        fill="#ffffff">Zorbello</text>
      <text x="540" y="1140" text-anchor="middle" font-family="Inter" font-weight="500" font-size="40"
        letter-spacing="10" fill="${light}">PIP CALCULATOR</text>
    </svg>`,
  },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const img of images) {
    const page = await browser.newPage({ viewport: { width: img.width, height: img.height } });
    await page.setContent(
      `<html><head><style>${fontCss}html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
        `<body>${img.svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ omitBackground: img.transparent, type: 'png' });
    writeFileSync(out(img.name), png);
    console.log(`${img.name}: ${img.width}x${img.height}, ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
