/*
 * Checks the two pure decisions behind the final-submission page: which checklist rows are
 * crossed, and which bottom area follows from them. Both tables start from one complete survey and
 * vary a single part by spreading over it, so a changed result points at that part. Row labels are
 * compared as text and in order, which makes wording and sequence part of what is tested. No
 * store, server or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { allConditionFulfilled, bottomArea, checklistRows, type ChecklistInput } from './submission_checklist';

/**
 * Complete only while the Corvex rule is off: `compliance3` is null, so passing true crosses
 * exactly 'Compliance 1.2'. Empty objects are enough for the other sections, because a row asks
 * whether the record exists and not what it holds.
 */
const complete: ChecklistInput = {
  generalInformation: { establishmentDate: new Date(2001, 0, 1), latitude: 23.7, longitude: 90.4 },
  typeAndLevel: {},
  geographicalFacility: {},
  buildingsAndLibrary: {},
  compliance1: {},
  compliance2: { corvexScheme: false, wasReturned: null },
  compliance3: null,
  compliance4: {},
  imageFile: new Blob(['x']),
};

/**
 * Labels of the unticked rows, in screen order. An empty list means the survey may be submitted.
 */
const crossed = (s: ChecklistInput, corvex: boolean) =>
  checklistRows(s, corvex)
    .filter((r) => !r.ticked)
    .map((r) => r.label);

describe('checklist', () => {
  it('lists the rows in order, Compliance 1.2 only under the Corvex rule', () => {
    expect(checklistRows(complete, false).map((r) => r.label)).toEqual([
      'General Information',
      'Latitude & Longitude',
      'Type and Level',
      'Geographical Facilities',
      'Buildings and Library',
      'Teachers, Stuffs and Students',
      'Compliance 1.1',
      'Compliance 2',
      'Image',
    ]);
    expect(checklistRows(complete, true).map((r) => r.label)).toContain('Compliance 1.2');
  });

  it.each<[string, ChecklistInput, boolean, string[]]>([
    ['complete outside the rule, no Compliance 1.2 needed', complete, false, []],
    ['under the rule without Compliance 1.2', complete, true, ['Compliance 1.2']],
    ['under the rule with Compliance 1.2', { ...complete, compliance3: {} }, true, []],
    ['latitude 0.0', { ...complete, generalInformation: { ...complete.generalInformation, latitude: 0 } }, false, ['Latitude & Longitude']],
    ['longitude -0.0 counts as 0.0', { ...complete, generalInformation: { ...complete.generalInformation, longitude: -0 } }, false, ['Latitude & Longitude']],
    ['negative coordinates are a position', { ...complete, generalInformation: { ...complete.generalInformation, latitude: -1, longitude: -2 } }, false, []],
    ['longitude missing', { ...complete, generalInformation: { ...complete.generalInformation, longitude: null } }, false, ['Latitude & Longitude']],
    ['no establishment date', { ...complete, generalInformation: { ...complete.generalInformation, establishmentDate: null } }, false, ['General Information']],
    ['no general information at all', { ...complete, generalInformation: null }, false, ['General Information', 'Latitude & Longitude']],
    ['no photo file', { ...complete, imageFile: undefined }, false, ['Image']],
    ['sections missing', { ...complete, typeAndLevel: null, compliance1: undefined, compliance4: null }, false, ['Type and Level', 'Teachers, Stuffs and Students', 'Compliance 2']],
    ['Compliance 1.1 missing', { ...complete, compliance2: null }, false, ['Compliance 1.1']],
  ])('%s', (_n, s, corvex, crosses) => {
    expect(crossed(s, corvex)).toEqual(crosses);
    // Ties the overall answer to the same expectation: it must be true exactly when the list of
    // crosses is empty.
    expect(allConditionFulfilled(s, corvex)).toBe(crosses.length === 0);
  });
});

describe('bottom area', () => {
  // `saved` must be exactly false to reach 'submit' or 'new-version'; null or an absent value ends
  // in 'already-submitted'.
  const open = { saved: false };
  // The cases follow the precedence in `bottomArea`: version answer, checklist, institution
  // record, then `saved`. The 'incomplete' case also passes a null institution, which alone would
  // give 'already-submitted', so it proves that the checklist is asked first.
  it.each<[string, ChecklistInput, boolean, { saved?: boolean | null } | null, boolean | null | undefined, string]>([
    ['version check still running', complete, false, open, undefined, 'version-pending'],
    ['version check failed', complete, false, open, null, 'version-pending'],
    ['incomplete wins over everything after the version', { ...complete, imageFile: null }, false, null, false, 'incomplete'],
    ['complete, not submitted, current version', complete, false, open, false, 'submit'],
    ['complete, not submitted, newer version', complete, false, open, true, 'new-version'],
    ['no institution record', complete, false, null, false, 'already-submitted'],
    ['saved true', complete, false, { saved: true }, false, 'already-submitted'],
    ['saved absent', complete, false, { saved: null }, false, 'already-submitted'],
    ['saved absent even with a newer version', complete, false, {}, true, 'already-submitted'],
    ['under the rule without Compliance 1.2', complete, true, open, false, 'incomplete'],
  ])('%s', (_n, s, corvex, institution, newVersion, expected) => {
    expect(bottomArea(s, corvex, institution, newVersion)).toBe(expected);
  });
});
