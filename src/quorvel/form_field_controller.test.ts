import { describe, expect, it } from 'vitest';
import { FormFieldController } from './form_field_controller';

describe('FormFieldController', () => {
  it('notifies listeners in order on a change and not on an equal value', () => {
    const c = new FormFieldController<string | null>('0');
    const calls: string[] = [];
    c.addListener(() => calls.push(`a:${c.value}`));
    c.addListener(() => calls.push(`b:${c.value}`));
    c.value = '0';
    expect(calls).toEqual([]);
    c.value = '3';
    c.value = '3';
    c.value = null;
    expect(calls).toEqual(['a:3', 'b:3', 'a:null', 'b:null']);
  });
});
