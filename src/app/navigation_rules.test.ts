/*
 * Exercises the stack rules and the message queue as plain code, without React or browser history.
 * Strings stand in for screens, and the queue's change callback records each bar as it becomes
 * current.
 */
import { describe, expect, it } from 'vitest';
import { stackAfter } from './navigator';
import { MessageQueue } from './messages';

describe('stack rules', () => {
  it.each<[string, string[], string[]]>([
    ['push', ['dash'], ['dash', 'list']],
    ['replace', ['dash', 'p3'], ['dash', 'list']],
    ['clear', ['dash', 'list', 'p1', 'p2'], ['list']],
  ])('%s', (op, before, after) => {
    expect(stackAfter(before, op as 'push', 'list')).toEqual(after);
  });

  // Popping 5 from a stack of 3 keeps max(1, 3 - 5) = 1 screen, the root.
  it.each<[string[], number, string[]]>([
    [['dash', 'list', 'p1'], 1, ['dash', 'list']],
    [['dash', 'list', 'p1'], 5, ['dash']],
    [['dash'], 1, ['dash']],
  ])('pop %j by %i keeps the root', (before, count, after) => {
    expect(stackAfter(before, 'pop', undefined, count)).toEqual(after);
  });
});

describe('message-bar queue', () => {
  it('shows one bar at a time in order; a stale dismissal (a late timer of a bar closed by hand) changes nothing', () => {
    const shown: (string | null)[] = [];
    const q = new MessageQueue((bar) => shown.push(bar ? `${bar.error ? 'red' : 'green'} ${bar.text}` : null));
    q.push('Institution list has been refreshed', false);
    q.push('Error in refreshing institutions', true);
    const first = q.current!.id;
    q.dismiss(first);
    // The red bar is now in front with another id, so this repeat must not remove it.
    q.dismiss(first);
    q.dismiss(q.current!.id);
    expect(shown).toEqual(['green Institution list has been refreshed', 'red Error in refreshing institutions', null]);
    q.push('Login successful', false);
    expect(shown.at(-1)).toBe('green Login successful');
  });
});
