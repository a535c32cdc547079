// What the image assets are: the logo and the channel badge, the
// Android launcher icons at every density, and the splash (its shapes, its two lines of text, and
// the same drawing with the text turned into glyph outlines). Nothing here draws or writes.
import { fileURLToPath } from 'node:url';
import { loadFont, pathData, type Font } from './font.ts';
import { dark, motif, motifIn } from './motif.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = (name: string) => `${root}public/assets/images/${name}`;

/** One of the bundled Inter files of a weight: woff2 for Chromium, woff for the outlines. */
export const interFile = (weight: number, ext: 'woff' | 'woff2') =>
  `${root}node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.${ext}`;

/** An SVG drawing to render as a PNG file. */
export interface Drawing {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly transparent: boolean;
  readonly svg: string;
}

/** Where Chromium put each character of each line of the splash text: its glyph origin. */
export type GlyphOrigins = { x: number; y: number }[][];

const light = '#d9e4e8';

export const pngs: Drawing[] = [
  {
    file: out('Logo.png'),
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
    file: out('channel.png'),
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
const res = (dir: string, name: string) => `${root}android/app/src/main/res/${dir}/${name}`;
export const launcherIcons: Drawing[] = Object.entries(densities).flatMap(([density, k]) => {
  const icon = (name: string, box: number, shape: string): Drawing => ({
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
export const SPLASH = {
  file: out('splash_screen.svg'),
  png: out('splash_screen.png'),
  width: 1080,
  height: 1920,
  label: 'Zorbello - Pip Calculator',
};
const splashLines = [
  { text: 'Zorbello', x: 540, y: 1060, weight: 700, size: 120, spacing: 0, fill: '#ffffff' },
  { text: 'PIP CALCULATOR', x: 540, y: 1140, weight: 500, size: 40, spacing: 10, fill: light },
];
const splashShapes = `<rect width="1080" height="1920" fill="${dark}"/>
<g transform="translate(420,660) scale(2.4)">${motif()}</g>`;

/** The splash with its text as text, in Inter: what the outlines must look like. */
export const splashWithText = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  ${splashShapes}
  ${splashLines
    .map(
      (l) =>
        `<text x="${l.x}" y="${l.y}" text-anchor="middle" font-family="Inter" font-weight="${l.weight}" ` +
        `font-size="${l.size}" letter-spacing="${l.spacing}" fill="${l.fill}">${l.text}</text>`,
    )
    .join('\n  ')}
</svg>`;

/**
 * The splash SVG with its text as outlines, one path per line (few elements: cheap to parse and
 * style in the first frame); `placed[line][char]` are Chromium's glyph origins.
 */
export function outlinedSplash(placed: GlyphOrigins): string {
  const fonts = new Map<number, Font>();
  const fontOf = (w: number) => {
    let font = fonts.get(w);
    if (!font) fonts.set(w, (font = loadFont(interFile(w, 'woff'))));
    return font;
  };
  const paths = splashLines.map((line, li) => {
    const f = fontOf(line.weight);
    const scale = line.size / f.unitsPerEm;
    let d = '';
    [...line.text].forEach((ch, ci) => {
      const g = f.glyphIndex(ch.codePointAt(0) ?? 0);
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
