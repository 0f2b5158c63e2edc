/*
 * Checks the progress share and the dashboard counts on plain flag objects, without a store. The
 * inst helper builds each institution from the names of its set pages. The completeness test is a
 * faked callback that also records who was asked and whether two questions overlap.
 */
import { describe, expect, it } from 'vitest';
import { countInstitutions, progressValue, PAGE_FLAGS, type InstitutionFlags, type PageFlag } from './institution_status';

function inst(eiin: string, saved: boolean | null, set: PageFlag[] = []): InstitutionFlags {
  // Unset pages become null rather than false, so these cases rely on flags being compared with
  // true.
  const flags = Object.fromEntries(PAGE_FLAGS.map((f) => [f, set.includes(f) ? true : null])) as Record<PageFlag, boolean | null>;
  return { eiin, saved, ...flags };
}

describe('progress value', () => {
  it.each([
    ['nothing saved', inst('1', null), 0],
    ['pages 1 to 5', inst('1', false, ['firstPageSaved', 'secondPageSaved', 'thirdPageSaved', 'fourthPageSaved', 'fifthPageSaved']), 5 / 9],
    ['ninth alone', inst('1', false, ['ninthPageSaved']), 1 / 9],
    ['submitted with no flags', inst('1', true), 1],
    ['all nine', inst('1', false, [...PAGE_FLAGS]), 1],
  ])('%s', (_name, i, expected) => {
    expect(progressValue(i)).toBeCloseTo(expected, 12);
  });
});

describe('counting', () => {
  it('counts each institution once by the first rule that holds, asking completeness one at a time', async () => {
    const list = [
      inst('submitted-and-complete', true, ['firstPageSaved']),
      inst('submitted-no-sections', true),
      inst('complete', false, ['firstPageSaved']),
      inst('complete-no-flags', null),
      inst('in-progress', false, ['eighthPageSaved']),
      inst('only-ninth', false, ['ninthPageSaved']),
      inst('untouched', null),
    ];
    // The submitted institution is listed as complete too, which shows that the submitted rule
    // wins over pending.
    const complete = new Set(['submitted-and-complete', 'complete', 'complete-no-flags']);
    const asked: string[] = [];
    let running = 0;
    const counts = await countInstitutions(list, async (eiin) => {
      running += 1;
      // The count rises before the await and falls after it, so questions asked in parallel would
      // make it 2 and fail here.
      expect(running).toBe(1);
      asked.push(eiin);
      await Promise.resolve();
      running -= 1;
      return complete.has(eiin);
    });
    // Five of the seven are counted: only-ninth and untouched match no rule and add to nothing.
    expect(counts).toEqual({ submitted: 2, pending: 2, inProgress: 1 });
    // A submitted institution is never asked about.
    expect(asked).toEqual(['complete', 'complete-no-flags', 'in-progress', 'only-ninth', 'untouched']);
  });

  it('fails as the completeness test fails', async () => {
    await expect(countInstitutions([inst('a', false)], async () => Promise.reject(new Error('store closed')))).rejects.toThrow('store closed');
  });
});
