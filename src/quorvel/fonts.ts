// The two families the pages use, bundled so nothing is fetched from outside at run time.
// Only the weights the screens use (400, 500, 700) and the Latin subset: the Japanese subsets of
// Noto Sans JP weigh megabytes and the app shows no Japanese text.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/noto-sans-jp/latin-400.css';
import '@fontsource/noto-sans-jp/latin-500.css';
import '@fontsource/noto-sans-jp/latin-700.css';

// Fetched now, while the splash shows, rather than when the calculator first draws text: its first
// frame then uses these faces at once, instead of a fallback font laid out again when they arrive.
// A face that fails to load falls back to the system font, as it would without this.
const bundledFaces = ['Inter', '"Noto Sans JP"'].flatMap((family) =>
  [400, 500, 700].map((weight) => `${weight} 14px ${family}`),
);
if (typeof document !== 'undefined' && document.fonts) {
  for (const face of bundledFaces) document.fonts.load(face).catch(() => {});
}
