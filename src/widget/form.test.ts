/*
 * Drives a FormRegistry with plain closures in place of mounted fields; its element stays null, so
 * a rejected validation scrolls nothing.
 */
import { describe, expect, it } from 'vitest';
import { FormRegistry } from './form';

describe('the form', () => {
  it('validates every field on screen, each showing its own outcome, and forgets a field that left', () => {
    const form = new FormRegistry();
    const shown: Record<string, string | null> = {};
    let answer: string | null = null;
    form.register(() => (answer ? null : 'required'), (m) => (shown.a = m));
    const dropB = form.register(() => 'always wrong', (m) => (shown.b = m));
    // An undefined outcome counts as accepted and reaches the setter as null.
    form.register(() => undefined, (m) => (shown.c = m));

    expect(form.validate()).toBe(false);
    expect(shown).toEqual({ a: 'required', b: 'always wrong', c: null });

    answer = 'x';
    dropB();
    // A marker: if B were still registered, validate would overwrite it with 'always wrong'.
    shown.b = 'left as it was';
    expect(form.validate()).toBe(true);
    expect(shown).toEqual({ a: null, b: 'left as it was', c: null });
  });
});
