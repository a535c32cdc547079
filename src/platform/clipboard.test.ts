// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { copyWithCommand, FallbackClipboard, WebClipboard } from './clipboard';
import { LocalClipboard } from './local_clipboard';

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

  it('falls back to the copy command when the clipboard API refuses or is missing, and passes the refusal on when that fails too', async () => {
    const refusal = new DOMException('Write permission denied.', 'NotAllowedError');
    const refusing = () => ({ writeText: () => Promise.reject(refusal) });
    const copied: string[] = [];
    const command = (ok: boolean) => (text: string) => (copied.push(text), ok);

    await new FallbackClipboard(refusing, command(true)).writeText('EURUSD BUY');
    await new FallbackClipboard(() => undefined, command(true)).writeText('USDJPY SELL');
    expect(copied).toEqual(['EURUSD BUY', 'USDJPY SELL']);
    await expect(new FallbackClipboard(refusing, command(false)).writeText('x')).rejects.toBe(refusal);

    const writeText = vi.fn(async () => {});
    const unused = vi.fn(() => true);
    await new FallbackClipboard(() => ({ writeText }), unused).writeText('y');
    expect(unused).not.toHaveBeenCalled();
  });

  it('copies through a hidden text area that it removes, and gives the focus back', () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    let selected = '';
    const exec = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    Object.assign(document, { execCommand: exec });
    try {
      expect(copyWithCommand('EURUSD BUY')).toBe(true);
      expect(exec).toHaveBeenCalledWith('copy');
      expect(selected).toBe('EURUSD BUY');
      expect(document.querySelector('textarea')).toBeNull();
      expect(document.activeElement).toBe(button);
    } finally {
      Reflect.deleteProperty(document, 'execCommand');
      button.remove();
    }
  });

  it('in the emulator build records every text, also one the system refused', async () => {
    const clipboard = new LocalClipboard(new WebClipboard(() => undefined));
    await expect(clipboard.writeText('first')).rejects.toThrow();
    expect(clipboard.copied).toEqual(['first']);
  });
});
