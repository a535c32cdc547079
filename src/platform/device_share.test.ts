/*
 * Drives the share adapter through its three outcomes: shared, dismissed, and plug-in missing. The
 * fakes record what reached the share sheet and what reached the clipboard, so a test can tell
 * which way a text went. The adapter tells a dismissal from other failures by the error's message
 * alone, so the wording of the errors built here decides which path runs.
 */
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import type { Clipboard } from './clipboard';
import { createDeviceSharer, type SharePlugin } from './device_share';

const PLAN = { title: 'Trade plan: EURUSD BUY', text: 'EURUSD BUY\nLot Size: 0.10' };

function fakeShare(failure?: Error) {
  const shared: ShareOptions[] = [];
  const plugin: SharePlugin = {
    share: vi.fn(async (options: ShareOptions) => {
      // Thrown before the push, so `shared` lists successful shares only.
      if (failure) throw failure;
      shared.push(options);
      return { activityType: 'com.google.android.gm' };
    }),
  };
  return { plugin, shared };
}

function clipboard(refuses = false) {
  const copied: string[] = [];
  const board: Clipboard = {
    writeText: async (text) => {
      if (refuses) throw new Error('clipboard refused');
      copied.push(text);
    },
  };
  return { board, copied };
}

describe('the device share sheet', () => {
  it('gets the plan with its title, and the journal as its CSV text', async () => {
    const { plugin, shared } = fakeShare();
    const sharer = createDeviceSharer(clipboard().board, plugin);
    await expect(sharer.shareText(PLAN)).resolves.toBe('shared');
    const csv = { title: 'Trade plans', name: 'trade-plans.csv', type: 'text/csv', text: 'a,b\r\n' };
    await expect(sharer.shareFile(csv)).resolves.toBe('shared');
    // The file's name and type do not reach the plug-in: its CSV goes as plain text, and the title
    // is used twice, for the content and for the dialog.
    expect(shared).toEqual([
      { title: PLAN.title, text: PLAN.text, dialogTitle: PLAN.title },
      { title: 'Trade plans', text: 'a,b\r\n', dialogTitle: 'Trade plans' },
    ]);
  });

  it('takes a dismissed sheet as no failure', async () => {
    const { plugin } = fakeShare(new Error('Share canceled'));
    const { board, copied } = clipboard();
    const sharer = createDeviceSharer(board, plugin);
    // "Share canceled" matches the adapter's /cancel/i test, so the inner share resolves with
    // 'cancelled' and the clipboard fallback in `shareText` is not entered.
    await expect(sharer.shareText(PLAN)).resolves.toBe('cancelled');
    await expect(sharer.shareFile({ ...PLAN, name: 'x.csv', type: 'text/csv' })).resolves.toBe('cancelled');
    expect(copied).toEqual([]);
  });

  it('copies the plan where the share plug-in is missing, and passes the refusal on when the clipboard refuses too', async () => {
    const missing = new Error('"Share" plugin is not implemented on android');
    const { board, copied } = clipboard();
    // This message has no "cancel" in it, so the error is thrown on to `shareText`, which catches
    // it and copies the text without the title.
    await expect(createDeviceSharer(board, fakeShare(missing).plugin).shareText(PLAN)).resolves.toBe(
      'copied',
    );
    expect(copied).toEqual([PLAN.text]);
    // With both ways refused, the caller gets the plug-in's error and not 'clipboard refused',
    // which only led to the rethrow.
    await expect(
      createDeviceSharer(clipboard(true).board, fakeShare(missing).plugin).shareText(PLAN),
    ).rejects.toBe(missing);
    const file = { ...PLAN, name: 'x.csv', type: 'text/csv' };
    // `shareFile` has no clipboard fallback: it rejects although this board would accept the text.
    await expect(createDeviceSharer(board, fakeShare(missing).plugin).shareFile(file)).rejects.toBe(missing);
  });
});
