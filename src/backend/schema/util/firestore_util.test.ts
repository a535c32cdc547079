/*
 * Checks the conversion between document maps from the database client and the app's own value
 * kinds, in both directions. Input is built as plain objects, as the client gives them, or as
 * Maps, and goes through the real converters with real `Timestamp` and `GeoPoint` instances. The
 * blocks follow the data: dotted keys are merged, values are read, values are prepared for
 * writing, and the result becomes the plain object to store. The cases share no state, so they can
 * run in any order.
 */
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../../../quorvel/color';
import { DateTime } from '../../../quorvel/date_time';
import { LatLng } from '../../../quorvel/lat_lng';
import {
  colorText,
  dateTimeToTimestamp,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  toDocumentData,
  where,
} from './firestore_util';

/** A Map with nested Maps from a nested plain-object literal, for readable expectations. */
function m(entries: Record<string, unknown>): Map<string, unknown> {
  // Recursion enters only objects whose prototype is exactly `Object.prototype`. Arrays, Maps and
  // class instances are kept as they are, so a map inside a list needs its own `m(...)` call.
  return new Map(
    Object.entries(entries).map(([k, v]) => [
      k,
      v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype
        ? m(v as Record<string, unknown>)
        : v,
    ]),
  );
}

describe('mergeNestedFields', () => {
  it('merges dotted keys into the existing map, in place', () => {
    const data = new Map<string, unknown>([
      ['a', new Map([['x', 0]])],
      ['a.b', 1],
      ['z', 'kept'],
      ['a.c.d', 2],
    ]);
    // The dotted keys give `a` the children `b` and `c.d`; a recursive merge turns `c.d` into `c:
    // { d: 2 }`, and the result is laid over the existing `{ x: 0 }`.
    const result = mergeNestedFields(data);
    expect(result).toBe(data);
    expect(result).toEqual(m({ a: { x: 0, b: 1, c: { d: 2 } }, z: 'kept' }));
    // `toEqual` ignores the order of Map entries, so the order of keys needs its own check.
    expect([...(result.get('a') as Map<string, unknown>).keys()]).toEqual(['x', 'b', 'c']);
  });

  it('replaces a non-map value under the first part of a dotted key', () => {
    expect(
      mergeNestedFields(
        new Map<string, unknown>([
          ['a', 5],
          ['a.b', 'x'],
        ]),
      ),
    ).toEqual(m({ a: { b: 'x' } }));
  });

  it('merges dotted keys inside nested maps, and keeps names in order of first appearance', () => {
    const data = new Map<string, unknown>([
      ['q.r', 1],
      ['p.s', 2],
      ['outer', { 'in.ner': true }],
    ]);
    const result = mergeNestedFields(data);
    // Dotted keys are deleted first and their merged maps added afterwards, so `outer` moves ahead
    // of `q` and `p`, although it was inserted last.
    expect([...result.keys()]).toEqual(['outer', 'q', 'p']);
    expect(result.get('outer')).toEqual(m({ in: { ner: true } }));
  });
});

describe('mapFromFirestore', () => {
  it('reads timestamps as date-times to the microsecond', () => {
    const out = mapFromFirestore({
      t: new Timestamp(1, 999_999_999),
      list: [new Timestamp(0, 1_500), new Timestamp(-1, 0)],
    });
    // 999,999,999 ns is floored to 999,999 µs and added to the 1,000,000 µs of the whole second.
    // Rounding up would carry into the next second.
    expect(out.get('t')).toEqual(new DateTime(1_999_999));
    expect(out.get('list')).toEqual([new DateTime(1), new DateTime(-1_000_000)]);
  });

  it('reads geographic points as LatLng, alone, in arrays and in nested maps', () => {
    const out = mapFromFirestore({
      at: new GeoPoint(1.5, -2.5),
      path: [new GeoPoint(1, 2), new GeoPoint(3, 4)],
      nested: { at: new GeoPoint(5, 6), list: [{ t: new Timestamp(2, 0) }] },
    });
    expect(out.get('at')).toEqual(new LatLng(1.5, -2.5));
    expect(out.get('path')).toEqual([new LatLng(1, 2), new LatLng(3, 4)]);
    expect(out.get('nested')).toEqual(m({ at: new LatLng(5, 6), list: [m({ t: new DateTime(2_000_000) })] }));
  });

  it('drops the reserved key at every level', () => {
    const out = mapFromFirestore({
      firestoreUtilData: { x: 1 },
      a: { firestoreUtilData: 1, b: 2 },
      list: [{ firestoreUtilData: 1, c: 3 }],
    });
    // Nested maps and maps in lists go through `mapFromFirestore` again, which is what removes the
    // key below the top level.
    expect(out).toEqual(m({ a: { b: 2 }, list: [m({ c: 3 })] }));
  });

  it('passes other values unchanged and keeps the order of keys', () => {
    const ref = { path: 'users/abc' }; // stands for any value that is not converted
    // This has to be a Map: an object literal would put the integer-like keys in ascending order,
    // "1" before "2".
    const data = new Map<string, unknown>([
      ['2', 'two'],
      ['1', 1],
      ['flag', false],
      ['none', null],
      ['empty', []],
      ['texts', ['a', 5]],
      ['ref', ref],
    ]);
    const out = mapFromFirestore(data);
    expect([...out.keys()]).toEqual(['2', '1', 'flag', 'none', 'empty', 'texts', 'ref']);
    expect(out.get('empty')).toEqual([]);
    // The first element decides whether an array is converted. A text matches no convertible kind,
    // so a number may follow it.
    expect(out.get('texts')).toEqual(['a', 5]);
  });

  it.each([
    ['a timestamp then a text', [new Timestamp(1, 0), 'x']],
    ['a point then a number', [new GeoPoint(1, 1), 3]],
    ['a map then null', [{ a: 1 }, null]],
  ])('fails with a TypeError for an array of %s', (_name, list) => {
    // Here the first element is of a convertible kind, which commits the whole array to it; the
    // element at index 1 then fails the same test.
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });
});

describe('mapToFirestore', () => {
  it.each([
    ['ffffffff', '#fff'],
    ['ff123456', '#123456'],
    ['80ff0000', '#ff000080'],
    ['88112233', '#1238'],
    ['ff000000', '#000'],
    ['00000000', '#0000'],
    ['f0123456', '#123456f0'],
  ])('writes the colour 0x%s as %s', (argb, text) => {
    // Input is ARGB, but the text puts alpha last: 88112233 has four doubled pairs, shortens to 8,
    // 1, 2, 3 and becomes `#1238`. In 80ff0000 the pair 80 is not doubled, so no pair is
    // shortened.
    expect(colorText(new Color(parseInt(argb, 16)))).toBe(text);
  });

  it('writes LatLng as points and colours as texts, alone, in arrays and in nested maps', () => {
    const out = mapToFirestore(
      m({
        at: new LatLng(1, 2),
        path: [new LatLng(3, 4)],
        colours: [new Color(0xffffffff), new Color(0x88112233)],
        nested: { c: new Color(0xff123456), list: [m({ at: new LatLng(5, 6) })] },
      }),
    );
    expect(out.get('at')).toEqual(new GeoPoint(1, 2));
    expect(out.get('path')).toEqual([new GeoPoint(3, 4)]);
    expect(out.get('colours')).toEqual(['#fff', '#1238']);
    expect(out.get('nested')).toEqual(m({ c: '#123456', list: [m({ at: new GeoPoint(5, 6) })] }));
  });

  it('keeps date-times, dotted keys and empty arrays, drops the reserved key, and copies', () => {
    const when = new DateTime(123);
    const data = m({
      firestoreUtilData: 1,
      'a.b': 1,
      when,
      empty: [],
      inner: { firestoreUtilData: 2, k: 'v' },
    });
    const out = mapToFirestore(data);
    expect(out).toEqual(m({ 'a.b': 1, when, empty: [], inner: { k: 'v' } }));
    expect(out).not.toBe(data);
    // The reserved key is left out of the new map, not deleted from the caller's.
    expect(data.has('firestoreUtilData')).toBe(true);
  });

  it.each([
    ['a LatLng then a text', [new LatLng(1, 1), 'x']],
    ['a colour then a number', [new Color(0xff000000), 0xff000000]],
  ])('fails with a TypeError for an array of %s', (_name, list) => {
    // The number equals the colour's ARGB value but is not a `Color` instance, so it counts as
    // another kind.
    expect(() => mapToFirestore(m({ list }))).toThrow(TypeError);
  });
});

describe('toDocumentData', () => {
  it('turns maps into plain objects and date-times into timestamps of the same microsecond', () => {
    const when = new DateTime(1_700_000_000_123_456);
    // 1,700,000,000,123,456 µs splits into 1,700,000,000 whole seconds and 123,456 µs, which is
    // 123,456,000 ns.
    const stamp = new Timestamp(1_700_000_000, 123_456_000);
    const out = toDocumentData(m({ when, nested: { times: [when, when], maps: [m({ k: when })] } }));
    expect(out).toEqual({ when: stamp, nested: { times: [stamp, stamp], maps: [{ k: stamp }] } });
    expect(mapFromFirestore(out).get('when')).toEqual(when);
  });

  it('keeps a "__proto__" key an ordinary field', () => {
    const out = toDocumentData(new Map([['__proto__', { polluted: true }]]));
    // Plain assignment to `__proto__` would set the object's prototype and leave no own key;
    // `setField` defines a property instead.
    expect(Object.keys(out)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('writes date-times before the epoch with non-negative nanoseconds', () => {
    // Flooring -1 µs gives second -1 with 999,999 µs left over. Truncating towards zero would give
    // negative nanoseconds, which `Timestamp` rejects.
    expect(dateTimeToTimestamp(new DateTime(-1))).toEqual(new Timestamp(-1, 999_999_000));
  });
});

describe('where and safeGet', () => {
  it('where keeps matching entries in order in a new map', () => {
    const data = m({ a: 1, b: 2, c: 3 });
    expect([...where(data, (_k, v) => (v as number) !== 2)]).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
    expect(data.size).toBe(3);
  });

  it('safeGet yields the value, or reports the error and yields nothing', () => {
    const report = vi.fn();
    expect(safeGet(() => 7, report)).toBe(7);
    const error = new TypeError('bad');
    expect(
      safeGet(() => {
        throw error;
      }, report),
    ).toBeUndefined();
    // The same mock served the successful call above, so a single call also shows that success
    // reports nothing.
    expect(report).toHaveBeenCalledExactlyOnceWith(error);
  });
});
