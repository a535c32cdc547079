// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { closeKeyboard } from './close_keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('closeKeyboard', () => {
  it('releases the focus of the focused field', async () => {
    document.body.innerHTML = '<input id="lot" /><input id="entry" />';
    const field = document.getElementById('entry') as HTMLInputElement;
    let blurred = 0;
    field.addEventListener('blur', () => blurred++);
    field.focus();
    expect(document.activeElement).toBe(field);

    await closeKeyboard();

    expect(document.activeElement).toBe(document.body);
    expect(blurred).toBe(1);
  });

  it('does nothing when no control has the focus', async () => {
    document.body.innerHTML = '<input id="lot" />';
    let blurred = 0;
    document.body.addEventListener('blur', () => blurred++, true);

    await expect(closeKeyboard()).resolves.toBeUndefined();

    expect(document.activeElement).toBe(document.body);
    expect(blurred).toBe(0);
  });
});
