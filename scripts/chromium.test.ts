// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ChromiumSetupError, chosenChromium } from './chromium.ts';

/**
 * Runs chosenChromium against a throwaway folder and hand-made environments, so a browser
 * installed on the machine cannot sway the results. The tables cover its three outcomes: null, a
 * resolved path, or a ChromiumSetupError. The folder is filled while the module loads, because the
 * it.each tables read these paths before any hook could run.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'zorbello-chromium-'));
const bin = path.join(dir, 'bin');
mkdirSync(bin);
const browser = path.join(bin, 'chromium');
writeFileSync(browser, '#!/bin/sh\n');
chmodSync(browser, 0o755);
const notExecutable = path.join(bin, 'notes.txt');
writeFileSync(notExecutable, '');
chmodSync(notExecutable, 0o644);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the Chromium the tests launch', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('is the bundled one with CHROMIUM_PATH %s, even with a browser on PATH', (_what, setting) => {
    // PATH leads to a runnable browser here, so null shows that PATH alone never selects one.
    expect(chosenChromium({ CHROMIUM_PATH: setting, PATH: bin })).toBeNull();
  });

  it.each([
    ['a full path', browser, browser],
    ['a full path with spaces around it', ` ${browser} `, browser],
    ['a command on PATH', 'chromium', browser],
  ])('is the one CHROMIUM_PATH names as %s', (_what, setting, expected) => {
    // The first PATH entry holds nothing, so the bare command is found only if the search goes on
    // to the next.
    expect(chosenChromium({ CHROMIUM_PATH: setting, PATH: `/nonexistent${path.delimiter}${bin}` })).toBe(
      expected,
    );
  });

  it.each([
    ['a missing file', path.join(bin, 'missing')],
    ['a folder', bin],
    ['a file that cannot run', notExecutable],
    ['a command on no PATH folder', 'google-chrome'],
  ])('is refused, naming the setting, when CHROMIUM_PATH names %s', (_what, setting) => {
    // A folder can carry the execute bit too; the isFile() check is what turns it down.
    const attempt = () => chosenChromium({ CHROMIUM_PATH: setting, PATH: bin });
    expect(attempt).toThrow(ChromiumSetupError);
    expect(attempt).toThrow(`CHROMIUM_PATH=${setting} names no executable browser`);
  });
});
