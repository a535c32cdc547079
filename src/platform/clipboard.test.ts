import { describe, expect, it, vi } from 'vitest';
import { LocalClipboard, WebClipboard } from './clipboard';

describe('clipboard', () => {
  it('puts the text on the system clipboard, and says so when there is none or it refuses', async () => {
    const writeText = vi.fn(async () => {});
    await new WebClipboard(() => ({ writeText })).writeText('EURUSD BUY');
    expect(writeText).toHaveBeenCalledWith('EURUSD BUY');

    await expect(new WebClipboard(() => undefined).writeText('x')).rejects.toThrow('no clipboard');
    const refusing = new WebClipboard(() => ({
      writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    }));
    await expect(refusing.writeText('x')).rejects.toThrow('permission denied');
  });

  it('in the emulator build records every text, also one the system refused', async () => {
    const clipboard = new LocalClipboard(() => undefined);
    await expect(clipboard.writeText('first')).rejects.toThrow();
    expect(clipboard.copied).toEqual(['first']);
  });
});
