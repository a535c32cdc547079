// Draws the app's image assets from SVG with the bundled Inter font, in Chromium (a system one,
// else the one inside @sparticuz/chromium). Run: node scripts/make_images.mjs. The outputs are
// committed; this is only needed to change them.
//
// The logo and the channel badge are PNGs. The splash is an SVG whose two lines of text are
// turned into the font's own glyph outlines, placed where Chromium lays the text out, so it
// looks the same without the font. index.html carries the same SVG inline: it paints in the
// first frame, with no request and no image decode; the app's splash shows the file. The same
// drawing also ships as splash_screen.png, the splash image's own name, for whatever shows a
// splash from a bitmap.
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import prettier from 'prettier';
import { findChromium } from './chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = (name) => `${root}public/assets/images/${name}`;
const fontFile = (w, ext) => `${root}node_modules/@fontsource/inter/files/inter-latin-${w}-normal.${ext}`;
const font = (w) => readFileSync(fontFile(w, 'woff2')).toString('base64');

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

const pngs = [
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
];

// Launcher icons of the Android app, per screen density (1x = 160 dpi): the motif on the dark
// colour, as a square with rounded corners, as a circle, and as the foreground layer of the
// adaptive icon (108 units, the motif inside the 66-unit middle that every mask keeps; the
// background layer is the dark colour, res/values/ic_launcher_background.xml).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = (dir, name) => `${root}android/app/src/main/res/${dir}/${name}`;
const motifIn = (box, size) => {
  const scale = size / 100;
  const at = (box - size) / 2;
  return `<g transform="translate(${at},${at}) scale(${scale})">${motif()}</g>`;
};
const launcherIcons = Object.entries(densities).flatMap(([density, k]) => {
  const icon = (name, box, shape) => ({
    file: res(`mipmap-${density}`, name),
    width: Math.round(box * k),
    height: Math.round(box * k),
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${box * k}" height="${box * k}" viewBox="0 0 ${box} ${box}">${shape}</svg>`,
  });
  return [
    icon(
      'ic_launcher.png',
      48,
      `<rect x="2" y="2" width="44" height="44" rx="9" fill="${dark}"/>${motifIn(48, 30)}`,
    ),
    icon('ic_launcher_round.png', 48, `<circle cx="24" cy="24" r="22" fill="${dark}"/>${motifIn(48, 28)}`),
    icon('ic_launcher_foreground.png', 108, motifIn(108, 52)),
  ];
});

// The splash: 1080 x 1920, the motif above the name, centred.
const SPLASH = { name: 'splash_screen.svg', width: 1080, height: 1920, label: 'Zorbello - Pip Calculator' };
const SPLASH_PNG = 'splash_screen.png';
const splashLines = [
  { text: 'Zorbello', x: 540, y: 1060, weight: 700, size: 120, spacing: 0, fill: '#ffffff' },
  { text: 'PIP CALCULATOR', x: 540, y: 1140, weight: 500, size: 40, spacing: 10, fill: light },
];
const splashShapes = `<rect width="1080" height="1920" fill="${dark}"/>
<g transform="translate(420,660) scale(2.4)">${motif()}</g>`;

const splashWithText = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  ${splashShapes}
  ${splashLines
    .map(
      (l) =>
        `<text x="${l.x}" y="${l.y}" text-anchor="middle" font-family="Inter" font-weight="${l.weight}" ` +
        `font-size="${l.size}" letter-spacing="${l.spacing}" fill="${l.fill}">${l.text}</text>`,
    )
    .join('\n  ')}
</svg>`;

// --- Glyph outlines from the WOFF (zlib) build of the same font: cmap, loca and glyf. ---

function woffTables(buf) {
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const tables = {};
  for (let i = 0; i < buf.readUInt16BE(12); i++) {
    const o = 44 + i * 20;
    const [offset, compLength, origLength] = [4, 8, 12].map((d) => buf.readUInt32BE(o + d));
    const data = buf.subarray(offset, offset + compLength);
    tables[buf.toString('latin1', o, o + 4)] = compLength < origLength ? inflateSync(data) : data;
  }
  return tables;
}

function loadFont(path) {
  const t = woffTables(readFileSync(path));
  for (const tag of ['head', 'cmap', 'loca', 'glyf'])
    if (!t[tag]) throw new Error(`${path}: no ${tag} table`);
  const unitsPerEm = t.head.readUInt16BE(18);
  const longLoca = t.head.readInt16BE(50) === 1;
  const glyphOffset = (g) => (longLoca ? t.loca.readUInt32BE(g * 4) : t.loca.readUInt16BE(g * 2) * 2);

  // cmap format 4 (the BMP), enough for the splash's ASCII text.
  const cmap = t.cmap;
  let sub = -1;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const [platform, encoding] = [cmap.readUInt16BE(4 + i * 8), cmap.readUInt16BE(6 + i * 8)];
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(offset) === 4 && (platform === 3 || platform === 0) && encoding <= 1) sub = offset;
  }
  if (sub < 0) throw new Error(`${path}: no format 4 cmap`);
  const segs = cmap.readUInt16BE(sub + 6) / 2;
  const glyphIndex = (code) => {
    for (let s = 0; s < segs; s++) {
      const end = cmap.readUInt16BE(sub + 14 + s * 2);
      if (code > end) continue;
      const start = cmap.readUInt16BE(sub + 16 + segs * 2 + s * 2);
      if (code < start) break;
      const delta = cmap.readInt16BE(sub + 16 + segs * 4 + s * 2);
      const rangeAt = sub + 16 + segs * 6 + s * 2;
      const range = cmap.readUInt16BE(rangeAt);
      if (range === 0) return (code + delta) & 0xffff;
      const g = cmap.readUInt16BE(rangeAt + range + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };

  // Contours of a glyph as lists of { x, y, on }, composites resolved (x/y offsets and scales).
  const contours = (g) => {
    const start = glyphOffset(g);
    if (glyphOffset(g + 1) === start) return [];
    const glyf = t.glyf;
    const n = glyf.readInt16BE(start);
    if (n < 0) {
      const result = [];
      let p = start + 10;
      for (let more = true; more;) {
        const flags = glyf.readUInt16BE(p);
        const child = glyf.readUInt16BE(p + 2);
        p += 4;
        if (!(flags & 2)) throw new Error(`glyph ${g}: point-matched composites are not handled`);
        let dx, dy;
        if (flags & 1) [dx, dy, p] = [glyf.readInt16BE(p), glyf.readInt16BE(p + 2), p + 4];
        else [dx, dy, p] = [glyf.readInt8(p), glyf.readInt8(p + 1), p + 2];
        const f2dot14 = (at) => glyf.readInt16BE(at) / 16384;
        let [a, b, c, d] = [1, 0, 0, 1];
        if (flags & 8) [a, d, p] = [f2dot14(p), f2dot14(p), p + 2];
        else if (flags & 0x40) [a, d, p] = [f2dot14(p), f2dot14(p + 2), p + 4];
        else if (flags & 0x80)
          [a, b, c, d, p] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6), p + 8];
        for (const contour of contours(child))
          result.push(
            contour.map((q) => ({ x: a * q.x + c * q.y + dx, y: b * q.x + d * q.y + dy, on: q.on })),
          );
        more = Boolean(flags & 0x20);
      }
      return result;
    }
    const ends = [];
    for (let i = 0; i < n; i++) ends.push(glyf.readUInt16BE(start + 10 + i * 2));
    const count = n ? ends[n - 1] + 1 : 0;
    let p = start + 10 + n * 2;
    p += 2 + glyf.readUInt16BE(p); // instructions
    const flags = [];
    while (flags.length < count) {
      const f = glyf.readUInt8(p++);
      flags.push(f);
      if (f & 8) for (let r = glyf.readUInt8(p++); r > 0; r--) flags.push(f);
    }
    const coords = (shortBit, sameBit) => {
      const values = [];
      let v = 0;
      for (const f of flags) {
        if (f & shortBit) {
          v += (f & sameBit ? 1 : -1) * glyf.readUInt8(p++);
        } else if (!(f & sameBit)) {
          v += glyf.readInt16BE(p);
          p += 2;
        }
        values.push(v);
      }
      return values;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    const result = [];
    for (let i = 0, from = 0; i < n; from = ends[i] + 1, i++) {
      const contour = [];
      for (let k = from; k <= ends[i]; k++) contour.push({ x: xs[k], y: ys[k], on: Boolean(flags[k] & 1) });
      result.push(contour);
    }
    return result;
  };

  return { unitsPerEm, glyphIndex, contours };
}

// TrueType quadratic contours as SVG path data in font units (y up), moved right by dx units,
// with relative commands (short numbers). Whole units are finer than a device pixel here.
function pathData(contours, dx) {
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let d = '';
  let [cx, cy] = [0, 0];
  const to = (q) => {
    const [x, y] = [Math.round(q.x + dx), Math.round(q.y)];
    const rel = `${x - cx} ${y - cy}`.replace(/ -/g, '-');
    [cx, cy] = [x, y];
    return rel;
  };
  for (const c of contours) {
    if (c.length < 2) continue;
    const first = c.findIndex((q) => q.on);
    const pts =
      first < 0 ? [mid(c[0], c[1]), ...c.slice(1), c[0]] : [...c.slice(first), ...c.slice(0, first)];
    d += `M${to(pts[0])}`.replace('M', d ? 'm' : 'M');
    const [sx, sy] = [cx, cy];
    for (let i = 1; i < pts.length; i++) {
      const q = pts[i];
      if (q.on) {
        d += `l${to(q)}`;
        continue;
      }
      const next = pts[(i + 1) % pts.length];
      const [qx, qy] = [cx, cy];
      const control = to(q);
      [cx, cy] = [qx, qy]; // both points of a q are relative to where the segment starts
      d += `q${control} ${to(next.on ? next : mid(q, next))}`.replace(/ -/g, '-');
      if (next.on) i++;
    }
    d += 'z';
    [cx, cy] = [sx, sy]; // a closed path's current point is its start
  }
  return d;
}

/**
 * The splash SVG with its text as outlines, one path per line (few elements: cheap to parse and
 * style in the first frame); `placed[line][char]` are Chromium's glyph origins.
 */
function outlinedSplash(placed) {
  const fonts = new Map();
  const fontOf = (w) => fonts.get(w) ?? fonts.set(w, loadFont(fontFile(w, 'woff'))).get(w);
  const paths = splashLines.map((line, li) => {
    const f = fontOf(line.weight);
    const scale = line.size / f.unitsPerEm;
    let d = '';
    [...line.text].forEach((ch, ci) => {
      const g = f.glyphIndex(ch.codePointAt(0));
      if (g === 0) throw new Error(`no glyph for "${ch}" in Inter ${line.weight}`);
      const { x, y } = placed[li][ci];
      if (Math.abs(y - line.y) > 0.01) throw new Error(`"${line.text}": glyph ${ci} is off the baseline`);
      d += pathData(f.contours(g), x / scale);
    });
    return `<path fill="${line.fill}" transform="translate(0 ${line.y}) scale(${scale} ${-scale})" d="${d}"/>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH.width}" height="${SPLASH.height}" ` +
    `viewBox="0 0 ${SPLASH.width} ${SPLASH.height}" role="img" aria-label="${SPLASH.label}">` +
    splashShapes.replace(/\n\s*/g, ' ').replace(/>\s+</g, '><') +
    paths.join('') +
    '</svg>'
  );
}

async function showSvg(browser, svg, width, height) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(
    `<html><head><style>${fontCss}html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
      `<body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page;
}

// Share of pixels whose colour differs by more than `tolerance` in some channel.
async function differingShare(page, a, b, tolerance) {
  return page.evaluate(
    async ([a, b, tolerance]) => {
      const pixels = async (png) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      let off = 0;
      for (let i = 0; i < pa.length; i += 4) {
        const d = Math.max(...[0, 1, 2].map((c) => Math.abs(pa[i + c] - pb[i + c])));
        if (d > tolerance) off++;
      }
      return off / (pa.length / 4);
    },
    [a.toString('base64'), b.toString('base64'), tolerance],
  );
}

const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
try {
  for (const img of pngs) {
    const page = await showSvg(browser, img.svg, img.width, img.height);
    const png = await page.screenshot({ omitBackground: img.transparent, type: 'png' });
    writeFileSync(out(img.name), png);
    console.log(`${img.name}: ${img.width}x${img.height}, ${png.length} bytes`);
    await page.close();
  }
  for (const img of launcherIcons) {
    const page = await showSvg(browser, img.svg, img.width, img.height);
    writeFileSync(img.file, await page.screenshot({ omitBackground: img.transparent, type: 'png' }));
    await page.close();
  }
  console.log(`Android launcher icons: ${launcherIcons.length} files`);

  // Lay the text out in Chromium, take each glyph's origin, and build the outlined SVG.
  const textPage = await showSvg(browser, splashWithText, SPLASH.width, SPLASH.height);
  const placed = await textPage.evaluate(() =>
    [...document.querySelectorAll('text')].map((t) =>
      [...t.textContent].map((_, i) => {
        const p = t.getStartPositionOfChar(i);
        return { x: p.x, y: p.y };
      }),
    ),
  );
  const svg = outlinedSplash(placed);
  const withText = await textPage.screenshot({ type: 'png' });
  const outlinePage = await showSvg(browser, svg, SPLASH.width, SPLASH.height);
  const withOutlines = await outlinePage.screenshot({ type: 'png' });
  // Antialiasing of text and of paths differs a little along the edges; a wrong glyph or a
  // misplaced one differs over whole strokes.
  const share = await differingShare(outlinePage, withText, withOutlines, 96);
  console.log(`${SPLASH.name}: differs from the text rendering in ${(share * 100).toFixed(3)}% of pixels`);
  if (share > 0.0005) throw new Error('the outlined splash does not match the text rendering');
  await textPage.close();
  await outlinePage.close();

  writeFileSync(out(SPLASH.name), `${svg}\n`);
  console.log(`${SPLASH.name}: ${SPLASH.width}x${SPLASH.height}, ${svg.length} bytes`);
  writeFileSync(out(SPLASH_PNG), withOutlines);
  console.log(`${SPLASH_PNG}: ${SPLASH.width}x${SPLASH.height}, ${withOutlines.length} bytes`);
  // The static splash in index.html is the same drawing, inline (then formatted like the rest).
  const htmlFile = `${root}index.html`;
  const html = readFileSync(htmlFile, 'utf8');
  const inline = /<svg\s+class="boot-splash-art"[\s\S]*?<\/svg>/;
  if (!inline.test(html)) throw new Error('index.html: no <svg class="boot-splash-art"> to replace');
  const updated = html.replace(inline, svg.replace('<svg ', '<svg class="boot-splash-art" '));
  const options = { ...(await prettier.resolveConfig(htmlFile)), filepath: htmlFile };
  writeFileSync(htmlFile, await prettier.format(updated, options));
  console.log('index.html: inline splash updated');
} finally {
  await browser.close();
}
