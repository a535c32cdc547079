// Conversion between document maps as the database client gives and takes them and the app's
// own value kinds.
//
// Maps on the app's side are always `Map<string, unknown>` (nested maps too): a Map keeps every
// key in insertion order, where a plain object would move integer-like keys ("1", "2") to the
// front. The database client hands over plain objects; they are accepted wherever a map is read
// and come out as Maps. `toDocumentData` turns a map back into the plain object the client writes.
import { GeoPoint, Timestamp } from 'firebase/firestore';
import type { DocumentData } from 'firebase/firestore';
import { Color } from '../../../quorvel/color';
import { DateTime } from '../../../quorvel/date_time';
import { LatLng } from '../../../quorvel/lat_lng';

export type FieldMap = Map<string, unknown>;
/** A map as read from the database (plain object) or built by the app (Map). */
export type MapLike = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** Never passed on in either direction. */
const reservedKey = 'firestoreUtilData';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A Map or a plain object; class instances (Timestamp, DateTime, LatLng, ...) are not maps. */
export function isMap(value: unknown): value is MapLike {
  return value instanceof Map || isPlainObject(value);
}

/** The same Map, or a Map copy of a plain object. */
function asFieldMap(value: MapLike): FieldMap {
  return value instanceof Map ? (value as FieldMap) : new Map(Object.entries(value));
}

/** A new map of the entries for which `test` holds, in order. */
export function where(map: MapLike, test: (key: string, value: unknown) => boolean): FieldMap {
  const out: FieldMap = new Map();
  for (const [key, value] of asFieldMap(map)) if (test(key, value)) out.set(key, value);
  return out;
}

/**
 * Merges dotted keys ("a.b", "a.c.d") into nested maps, in place, and returns the same map.
 * A non-map value under the first part of a dotted key is replaced by the merged map.
 */
export function mergeNestedFields(data: FieldMap): FieldMap {
  const nested = where(data, (key) => key.includes('.'));
  const names: string[] = [];
  for (const key of nested.keys()) {
    const name = key.slice(0, key.indexOf('.'));
    if (!names.includes(name)) names.push(name);
  }
  for (const key of nested.keys()) data.delete(key);

  for (const name of names) {
    const children: FieldMap = new Map();
    for (const [key, value] of nested) {
      const dot = key.indexOf('.');
      if (key.slice(0, dot) === name) children.set(key.slice(dot + 1), value);
    }
    const merged = mergeNestedFields(children);
    const existing = data.get(name);
    const combined: FieldMap = isMap(existing) ? new Map(asFieldMap(existing)) : new Map();
    for (const [key, value] of merged) combined.set(key, value);
    data.set(name, combined);
  }

  for (const [key, value] of data) {
    if (isMap(value)) data.set(key, mergeNestedFields(asFieldMap(value)));
  }
  return data;
}

function timestampToDateTime(timestamp: Timestamp): DateTime {
  return new DateTime(timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000));
}

export function dateTimeToTimestamp(dateTime: DateTime): Timestamp {
  const micros = dateTime.microsecondsSinceEpoch;
  const seconds = Math.floor(micros / 1_000_000);
  return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.lat, latLng.lng);
}

/**
 * "#rgb[a]" / "#rrggbb[aa]": the ARGB pairs are shortened to one digit each when every pair is
 * a doubled digit; alpha is left out when opaque.
 */
export function colorText(color: Color): string {
  const hex = color.value.toString(16).padStart(8, '0');
  let pairs = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8)];
  if (pairs.every((p) => p[0] === p[1])) pairs = pairs.map((p) => p[0]);
  const [alpha, red, green, blue] = pairs;
  return `#${red}${green}${blue}${alpha === 'ff' || alpha === 'f' ? '' : alpha}`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isMap(value)) return 'map';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}

/**
 * Converts every element of a non-empty array whose first element passes `test`; a later element
 * of another kind is a type error. Anything else is returned as it is.
 */
function convertArray(
  value: unknown,
  test: (element: unknown) => boolean,
  what: string,
  convert: (element: never) => unknown,
): unknown {
  if (!Array.isArray(value) || value.length === 0 || !test(value[0])) return value;
  return value.map((element: unknown, i) => {
    if (!test(element)) {
      throw new TypeError(`Array of ${what} holds a ${kindOf(element)} at index ${i}`);
    }
    return convert(element as never);
  });
}

const isTimestamp = (v: unknown): boolean => v instanceof Timestamp;
const isGeoPoint = (v: unknown): boolean => v instanceof GeoPoint;
const isLatLng = (v: unknown): boolean => v instanceof LatLng;
const isColor = (v: unknown): boolean => v instanceof Color;

/** Sets a field of a plain object; a key such as "__proto__" stays an ordinary field. */
function setField(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A copy of the arrays and maps in a value, kinds kept; other values are immutable or shared. */
function copyContainers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyContainers);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, copyContainers(v)]));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) setField(out, key, copyContainers(v));
    return out;
  }
  return value;
}

function fromFirestoreValue(value: unknown): unknown {
  let v = value;
  if (v instanceof Timestamp) v = timestampToDateTime(v);
  v = convertArray(v, isTimestamp, 'timestamps', timestampToDateTime);
  if (v instanceof GeoPoint) v = toLatLng(v);
  v = convertArray(v, isGeoPoint, 'geographic points', toLatLng);
  if (isMap(v)) v = mapFromFirestore(v);
  v = convertArray(v, isMap, 'maps', mapFromFirestore);
  // An array passed unchanged would still be the caller's: a later push would change the record.
  if (v === value && Array.isArray(v)) v = copyContainers(v);
  return v;
}

/**
 * A document map as the app reads it: dotted keys merged, the reserved key dropped, timestamps
 * as DateTime, geographic points as LatLng, nested maps as Maps. A Map argument is merged in
 * place; the result is a new Map that shares no array or map with it. Throws a TypeError for a
 * mixed array.
 */
export function mapFromFirestore(data: MapLike): FieldMap {
  const merged = mergeNestedFields(asFieldMap(data));
  const out: FieldMap = new Map();
  for (const [key, value] of merged) if (key !== reservedKey) out.set(key, fromFirestoreValue(value));
  return out;
}

function toFirestoreValue(value: unknown): unknown {
  let v = value;
  if (v instanceof LatLng) v = toGeoPoint(v);
  v = convertArray(v, isLatLng, 'LatLng values', toGeoPoint);
  if (v instanceof Color) v = colorText(v);
  v = convertArray(v, isColor, 'colours', colorText);
  if (isMap(v)) v = mapToFirestore(v);
  v = convertArray(v, isMap, 'maps', mapToFirestore);
  return v;
}

/**
 * A new map ready to be written: the reserved key dropped, LatLng as geographic points, colours
 * as colour texts. DateTime values stay; `toDocumentData` makes them timestamps. Dotted keys are
 * not split. Throws a TypeError for a mixed array.
 */
export function mapToFirestore(data: MapLike): FieldMap {
  const out: FieldMap = new Map();
  for (const [key, value] of asFieldMap(data)) if (key !== reservedKey) out.set(key, toFirestoreValue(value));
  return out;
}

function documentValue(value: unknown): unknown {
  if (value instanceof DateTime) return dateTimeToTimestamp(value);
  if (Array.isArray(value)) return value.map(documentValue);
  if (isMap(value)) return toDocumentData(value);
  return value;
}

/** The plain object the database client writes: Maps as objects, DateTime as Timestamp. */
export function toDocumentData(data: MapLike): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of asFieldMap(data)) setField(out, key, documentValue(value));
  return out;
}

/** Runs `get`; on failure hands the error to `reportError` and yields undefined. */
export function safeGet<T>(get: () => T, reportError: (error: unknown) => void): T | undefined {
  try {
    return get();
  } catch (e) {
    reportError(e);
    return undefined;
  }
}
