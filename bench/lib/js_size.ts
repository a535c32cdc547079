// JavaScript size accounting of a build: what is on the critical path (the entry chunk and its
// static imports, per .vite/manifest.json), what is fetched later, and which packages cost the
// bytes (from the source maps).
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Manifest } from 'vite';
import { gzipSync } from 'node:zlib';

export const gzipSize = (buffer: Uint8Array): number => gzipSync(buffer, { level: 6 }).length;

/**
 * The .js files of the entry chunks, of the chunks of `awaited` (source paths of modules the start
 * imports dynamically and waits for), and of everything those import statically.
 */
export function criticalChunks(manifest: Manifest, awaited: readonly string[] = []): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of awaited) {
    if (!manifest[key])
      throw new Error(`${key} is no chunk of the build: update the list of awaited modules`);
    visit(key);
  }
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

export interface JsFile {
  /** Relative to the build's folder. */
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

/** Every .js file of the build, with its raw and gzipped size. */
export async function jsFiles(outDir: string): Promise<JsFile[]> {
  const dir = path.join(outDir, 'assets');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.js'));
  return Promise.all(
    files.map(async (f) => {
      const buffer = await readFile(path.join(dir, f));
      return { file: `assets/${f}`, bytes: buffer.length, gzip: gzipSize(buffer) };
    }),
  );
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A source map's mappings, per generated line: segments of [column, source, line, column, name?],
 * each field absolute (the deltas summed), a segment without a source just [column].
 */
export function decodeMappings(mappings: string): number[][][] {
  const lines: number[][][] = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    const segments: number[][] = [];
    state[0] = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of text) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      segments.push(fields.map((f, i) => (state[i] += f)));
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a source belongs to ("react-dom", "@firebase/firestore"), or "app" for src/. */
export function packageOf(source: string | undefined): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source ?? '');
  if (m) return m[1];
  return source && /(^|\/)src\//.test(source) ? 'app' : 'other';
}

/**
 * Gzipped bytes per package in one chunk: the chunk's code is cut where the source map changes
 * source, each package's pieces are gzipped together. The parts add up to a little more than the
 * whole chunk's gzip (each part compresses on its own), so they show shares, not exact bytes.
 */
export async function packageShares(file: string): Promise<{ package: string; gzip: number }[]> {
  const code = await readFile(file, 'utf8');
  let map: { mappings: string; sources: string[] };
  try {
    map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as typeof map;
  } catch {
    return [];
  }
  const pieces = new Map<string, string[]>();
  const lines = code.split('\n');
  decodeMappings(map.mappings).forEach((segments, lineNo) => {
    const text = lines[lineNo] ?? '';
    segments.forEach(([col, source], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : text.length;
      const key = source === undefined ? 'other' : packageOf(map.sources[source]);
      const parts = pieces.get(key) ?? [];
      parts.push(text.slice(col, end));
      pieces.set(key, parts);
    });
  });
  return [...pieces]
    .map(([pkg, parts]) => ({ package: pkg, gzip: gzipSize(Buffer.from(parts.join(''))) }))
    .sort((a, b) => b.gzip - a.gzip);
}
