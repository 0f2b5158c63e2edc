/*
 * Checks the side menu's rows as a pure function of the current page, the institution key and the
 * sections read so far. Two tests compare whole menus as lists of short strings, and two tables of
 * cases cover the rules that depend on field values: when the Compliance 1.2 row appears and when
 * Image and Location is ticked.
 */
import { describe, expect, it } from 'vitest';
import { NO_SECTIONS, sidebarRows, type SidebarSections } from './sidebar_rows';

/**
 * An empty object is enough, since these ticks ask only whether a record exists and not what it
 * holds.
 */
const present = {};
/**
 * Everything is filled in so that each row that can have a tick gets one. The compliance2 answers
 * also make the Compliance 1.2 row appear, and the position 0,0 must still count as a position.
 */
const all: SidebarSections = {
  generalInformation: { latitude: 0, longitude: 0 },
  typeAndLevel: present,
  geographicalFacility: present,
  buildingsAndLibrary: present,
  compliance1: present,
  compliance2: { corvexScheme: true, wasReturned: false },
  compliance3: present,
  compliance4: present,
  photoExists: true,
};

/**
 * Flattens a row to text: a ticked current row reads "✓ Type and Level *", an unticked one just
 * its label. The styled flag is not part of it.
 */
const view = (currentPage: string, eiin: string | undefined, s: SidebarSections) =>
  sidebarRows(currentPage, eiin, s).map((r) => `${r.tick ? '✓ ' : ''}${r.label}${r.current ? ' *' : ''}`);

describe('side menu rows', () => {
  it('outside the questionnaire: home and housekeeping rows; only the dashboard can be current', () => {
    // The full sections are passed on purpose: without an institution key they must add neither
    // rows nor ticks.
    expect(view('dashboard', undefined, all)).toEqual(['Dashboard *', 'Institution List', 'Generate Error Log', 'Logout']);
    expect(view('institution-list', undefined, all)).toEqual(['Dashboard', 'Institution List', 'Generate Error Log', 'Logout']);
  });

  it('inside the questionnaire: one row per page with its tick, Final Submission never ticked', () => {
    expect(view('geographical-facilities', '123456', all)).toEqual([
      'Dashboard',
      'Institution List',
      '✓ General Information',
      '✓ Type and Level',
      '✓ Geographical Facilities *',
      '✓ Building and Library',
      '✓ Teachers, Stuffs & Students',
      '✓ Compliance 1.1',
      '✓ Compliance 1.2',
      '✓ Compliance 2',
      '✓ Image and Location',
      'Final Submission',
    ]);
    expect(view('final-submission', '123456', NO_SECTIONS).filter((r) => r.startsWith('✓'))).toEqual([]);
  });

  // Only an explicit false for wasReturned together with a received grant shows the row; an
  // unanswered null hides it just as true does.
  it.each<[string, SidebarSections['compliance2'], boolean]>([
    ['no Compliance 1.1 record', null, false],
    ['grant received, not returned', { corvexScheme: true, wasReturned: false }, true],
    ['returned unanswered', { corvexScheme: true, wasReturned: null }, false],
    ['returned', { corvexScheme: true, wasReturned: true }, false],
    ['no grant', { corvexScheme: false, wasReturned: false }, false],
  ])('Compliance 1.2 row with %s', (_n, compliance2, shown) => {
    const labels = sidebarRows('compliance2', '123456', { ...NO_SECTIONS, compliance2 }).map((r) => r.label);
    expect(labels.includes('Compliance 1.2')).toBe(shown);
  });

  it.each<[string, Partial<SidebarSections>, boolean]>([
    ['position and photo', { generalInformation: { latitude: 23.7, longitude: 90.4 }, photoExists: true }, true],
    ['position 0,0 and photo', { generalInformation: { latitude: 0, longitude: 0 }, photoExists: true }, true],
    ['position without photo', { generalInformation: { latitude: 23.7, longitude: 90.4 }, photoExists: false }, false],
    ['photo without position', { generalInformation: { latitude: null, longitude: null }, photoExists: true }, false],
    ['photo with half a position', { generalInformation: { latitude: 23.7, longitude: null }, photoExists: true }, false],
    ['photo without the record', { photoExists: true }, false],
  ])('Image and Location tick: %s', (_n, s, tick) => {
    // If the row were missing, the tick would be undefined, which fails against false as well, so
    // the negative cases also prove the row is there.
    const row = sidebarRows('general-info', '123456', { ...NO_SECTIONS, ...s }).find((r) => r.key === 'image-location');
    expect(row?.tick).toBe(tick);
  });
});
