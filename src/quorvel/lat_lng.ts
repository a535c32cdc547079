/** Hash of a double from its IEEE 754 bits (high word xor low word), so equal numbers hash alike. */
function hashDouble(n: number): number {
  const view = new DataView(new ArrayBuffer(8));
  // 0 and -0 are equal numbers: give them one hash.
  view.setFloat64(0, n === 0 ? 0 : n);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/** An immutable geographic position in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  /** A sum, so swapping lat and lng keeps the hash (but not equality). */
  get hashCode(): number {
    return (hashDouble(this.lat) + hashDouble(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${this.lat}, lng: ${this.lng})`;
  }
}
