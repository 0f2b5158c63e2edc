/*
 * Drives the global error hooks without a browser window: events are fired by hand at a bare
 * `EventTarget`, or the toolkit hook is called directly. A recorder passed to `installErrorHooks`
 * collects the text and stack pairs, and a spy on `console.error` shows what was printed. The
 * installed hooks are kept in `hooks` so that the cleanup after each test can remove them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText, installErrorHooks, type ErrorHooks } from './error_hooks';

/**
 * The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false. Dispatch
 * is synchronous, so the listeners have finished when the event is returned.
 */
function fire(target: EventTarget, type: string, fields: Record<string, unknown>): Event {
  const ev = new Event(type, { cancelable: true });
  Object.assign(ev, fields);
  target.dispatchEvent(ev);
  return ev;
}

let hooks: ErrorHooks | null = null;
afterEach(() => {
  // Nothing resets `hooks`, so after a test that installs none this may run twice for the same
  // hooks; removing a listener that is already gone does nothing.
  hooks?.uninstall();
  vi.restoreAllMocks();
});

describe('global error hooks', () => {
  it('an unhandled rejection is recorded with its text and stack and printed nowhere', () => {
    // The cast is enough because the hooks use only `addEventListener` and `removeEventListener`
    // of their target.
    const target = new EventTarget();
    const saved: [string, string][] = [];
    const print = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    hooks = installErrorHooks((m, s) => saved.push([m, s]), target as unknown as Window);
    const err = new Error('Error in fetching app version');
    const ev = fire(target, 'unhandledrejection', { reason: err });
    expect(saved).toEqual([['Error in fetching app version', err.stack]]);
    expect(ev.defaultPrevented).toBe(true);
    expect(print).not.toHaveBeenCalled();
  });

  // The last column is the expected record, or null when the event must be ignored. For the thrown
  // text, `error` is preferred to `message`, so "plain" is recorded and not "Uncaught plain"; its
  // missing stack becomes the text "null".
  it.each<[string, Record<string, unknown>, [string, string] | null]>([
    ['an error thrown in a handler', { error: Object.assign(new Error('boom'), { stack: 'Error: boom\n at h' }), message: 'Uncaught Error: boom' }, ['boom', 'Error: boom\n at h']],
    ['a thrown text, no stack', { error: 'plain', message: 'Uncaught plain' }, ['plain', 'null']],
    ['a resource that failed to load', { error: undefined, message: '' }, null],
  ])('the toolkit hook: %s', (_n, fields, expected) => {
    const target = new EventTarget();
    const saved: [string, string][] = [];
    const print = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    hooks = installErrorHooks((m, s) => saved.push([m, s]), target as unknown as Window);
    fire(target, 'error', fields);
    expect(saved).toEqual(expected ? [expected] : []);
    // One print for a recorded failure, made by the hook itself; an ignored event prints nothing.
    expect(print).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('a React report without a stack records "null"; with one, records it, then prints', () => {
    const saved: [string, string][] = [];
    const order: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => void order.push('printed'));
    hooks = installErrorHooks((m, s) => (order.push('saved'), saved.push([m, s])), new EventTarget() as unknown as Window);
    // Not an Error, so its text is its JSON form, and with neither a stack nor a component stack
    // the record gets "null".
    hooks.toolkitError({ error: { code: 1 } });
    const e = new Error('render failed');
    // Both stacks are present here: the error's own one is recorded, and the component stack would
    // serve only as its fallback.
    hooks.toolkitError({ error: e, componentStack: '\n at Page' });
    expect(saved).toEqual([
      ['{"code":1}', 'null'],
      ['render failed', e.stack],
    ]);
    expect(order).toEqual(['saved', 'printed', 'saved', 'printed']);
  });

  it('a failing recorder is printed, not thrown and not recorded again', () => {
    const target = new EventTarget();
    const print = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    // Counts before throwing, so a second attempt to record the recorder's own failure would show
    // as 2.
    hooks = installErrorHooks(() => {
      calls++;
      throw new Error('store closed');
    }, target as unknown as Window);
    expect(() => fire(target, 'unhandledrejection', { reason: new Error('x') })).not.toThrow();
    expect(calls).toBe(1);
    expect(print).toHaveBeenCalledWith('The failure could not be recorded:', expect.objectContaining({ message: 'store closed' }));
  });

  // An Error with an empty message falls back to its name. `undefined` has a case of its own
  // because `JSON.stringify` gives no string for it, while 42 passes through as its JSON text.
  it.each<[unknown, string]>([
    [new Error('msg'), 'msg'],
    [new TypeError(''), 'TypeError'],
    ['text', 'text'],
    [undefined, 'undefined'],
    [42, '42'],
  ])('failure text of %o', (e, text) => expect(failureText(e)).toBe(text));
});
