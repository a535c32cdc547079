import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';

describe('LatLng', () => {
  it('is equal by value, with equal hash codes', () => {
    const a = new LatLng(51.5, -0.12);
    const b = new LatLng(51.5, -0.12);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(new LatLng(0, 0).hashCode).toBe(new LatLng(-0, -0).hashCode);
  });

  it('keeps the hash code but not equality when lat and lng are swapped', () => {
    const a = new LatLng(10.25, 20.5);
    const swapped = new LatLng(20.5, 10.25);
    expect(swapped.hashCode).toBe(a.hashCode);
    expect(swapped.equals(a)).toBe(false);
    expect(new LatLng(10.25, 20.75).hashCode).not.toBe(a.hashCode);
  });

  it('is never equal to another kind of value', () => {
    expect(new LatLng(1, 2).equals({ lat: 1, lng: 2 })).toBe(false);
  });

  it('has a decimal text form', () => {
    expect(String(new LatLng(35.6895, 139.6917))).toBe('LatLng(lat: 35.6895, lng: 139.6917)');
    expect(String(new LatLng(-12, 0.5))).toBe('LatLng(lat: -12, lng: 0.5)');
  });
});
