// Glyph outlines from the WOFF (zlib) build of a TrueType font: its cmap, loca and glyf tables,
// and the outlines as SVG path data. Enough for the splash's ASCII text in Inter.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** A point of a glyph's contour in font units (y up); `on` is false for a quadratic control point. */
export interface Point {
  readonly x: number;
  readonly y: number;
  readonly on: boolean;
}

export interface Font {
  readonly unitsPerEm: number;
  /** The glyph of a code point (the BMP), 0 when the font has none. */
  glyphIndex(code: number): number;
  /** The glyph's contours, composites resolved (x/y offsets and scales). */
  contours(glyph: number): Point[][];
}

function woffTables(buf: Buffer): Record<string, Buffer> {
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const tables: Record<string, Buffer> = {};
  for (let i = 0; i < buf.readUInt16BE(12); i++) {
    const o = 44 + i * 20;
    const [offset, compLength, origLength] = [4, 8, 12].map((d) => buf.readUInt32BE(o + d));
    const data = buf.subarray(offset, offset + compLength);
    tables[buf.toString('latin1', o, o + 4)] = compLength < origLength ? inflateSync(data) : data;
  }
  return tables;
}

/** The glyph of a code point, from the font's format 4 cmap (the BMP): enough for ASCII text. */
function glyphIndexIn(cmap: Buffer, path: string): (code: number) => number {
  let sub = -1;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const [platform, encoding] = [cmap.readUInt16BE(4 + i * 8), cmap.readUInt16BE(6 + i * 8)];
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(offset) === 4 && (platform === 3 || platform === 0) && encoding <= 1) sub = offset;
  }
  if (sub < 0) throw new Error(`${path}: no format 4 cmap`);
  const segs = cmap.readUInt16BE(sub + 6) / 2;
  return (code) => {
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
}

type Contours = (glyph: number) => Point[][];

/** A composite glyph (its record at start): its parts' contours, each moved and scaled as its entry says. */
function compositeContours(glyf: Buffer, start: number, g: number, contours: Contours): Point[][] {
  const result: Point[][] = [];
  let p = start + 10;
  for (let more = true; more;) {
    const flags = glyf.readUInt16BE(p);
    const child = glyf.readUInt16BE(p + 2);
    p += 4;
    if (!(flags & 2)) throw new Error(`glyph ${g}: point-matched composites are not handled`);
    let dx: number, dy: number;
    if (flags & 1) [dx, dy, p] = [glyf.readInt16BE(p), glyf.readInt16BE(p + 2), p + 4];
    else [dx, dy, p] = [glyf.readInt8(p), glyf.readInt8(p + 1), p + 2];
    const f2dot14 = (at: number) => glyf.readInt16BE(at) / 16384;
    let [a, b, c, d] = [1, 0, 0, 1];
    if (flags & 8) [a, d, p] = [f2dot14(p), f2dot14(p), p + 2];
    else if (flags & 0x40) [a, d, p] = [f2dot14(p), f2dot14(p + 2), p + 4];
    else if (flags & 0x80)
      [a, b, c, d, p] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6), p + 8];
    for (const contour of contours(child))
      result.push(contour.map((q) => ({ x: a * q.x + c * q.y + dx, y: b * q.x + d * q.y + dy, on: q.on })));
    more = Boolean(flags & 0x20);
  }
  return result;
}

/** A simple glyph's n contours (its record at start): end points, flags, then x and y deltas. */
function simpleContours(glyf: Buffer, start: number, n: number): Point[][] {
  const ends: number[] = [];
  for (let i = 0; i < n; i++) ends.push(glyf.readUInt16BE(start + 10 + i * 2));
  const count = n ? ends[n - 1] + 1 : 0;
  let p = start + 10 + n * 2;
  p += 2 + glyf.readUInt16BE(p); // instructions
  const flags: number[] = [];
  while (flags.length < count) {
    const f = glyf.readUInt8(p++);
    flags.push(f);
    if (f & 8) for (let r = glyf.readUInt8(p++); r > 0; r--) flags.push(f);
  }
  const coords = (shortBit: number, sameBit: number) => {
    const values: number[] = [];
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
  const result: Point[][] = [];
  for (let i = 0, from = 0; i < n; from = ends[i] + 1, i++) {
    const contour: Point[] = [];
    for (let k = from; k <= ends[i]; k++) contour.push({ x: xs[k], y: ys[k], on: Boolean(flags[k] & 1) });
    result.push(contour);
  }
  return result;
}

export function loadFont(path: string): Font {
  const t = woffTables(readFileSync(path));
  for (const tag of ['head', 'cmap', 'loca', 'glyf'])
    if (!t[tag]) throw new Error(`${path}: no ${tag} table`);
  const unitsPerEm = t.head.readUInt16BE(18);
  const longLoca = t.head.readInt16BE(50) === 1;
  const glyphOffset = (g: number) => (longLoca ? t.loca.readUInt32BE(g * 4) : t.loca.readUInt16BE(g * 2) * 2);

  const contours: Contours = (g) => {
    const start = glyphOffset(g);
    if (glyphOffset(g + 1) === start) return [];
    const n = t.glyf.readInt16BE(start);
    return n < 0 ? compositeContours(t.glyf, start, g, contours) : simpleContours(t.glyf, start, n);
  };
  return { unitsPerEm, glyphIndex: glyphIndexIn(t.cmap, path), contours };
}

/**
 * TrueType quadratic contours as SVG path data in font units (y up), moved right by dx units,
 * with relative commands (short numbers). Whole units are finer than a device pixel here.
 */
export function pathData(contours: readonly Point[][], dx: number): string {
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let d = '';
  let [cx, cy] = [0, 0];
  const to = (q: Point) => {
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
