// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { javaMajorOf } from './java.ts';

// Feeds javaMajorOf sample `java -version` outputs as plain strings, so no Java has to be
// installed; text without a quoted version must give 0.
describe('the Java version', () => {
  it.each([
    ['openjdk version "17.0.13" 2024-10-15', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['openjdk version "25-ea" 2025-09-16', 25],
    // Java 8 and older name themselves 1.x.
    ['java version "1.8.0_392"', 8],
    ['java: command not found', 0],
    ['', 0],
  ])('%j is %i', (output, major) => {
    expect(javaMajorOf(output)).toBe(major);
  });
});
