// The side menu's rows: which are shown, which carry a tick, which is current.
import { isOnCorvexPath, type CorvexAnswers } from '../service/corvex';
import { QUESTIONNAIRE_SCREENS, type QuestionnaireKey } from './screens';

/** What the menu has read about one institution; absent until read. */
export interface SidebarSections {
  /**
   * The record can exist before a position has been taken, so each coordinate may be null on its
   * own.
   */
  generalInformation: { readonly latitude: number | null; readonly longitude: number | null } | null;
  typeAndLevel: object | null;
  geographicalFacility: object | null;
  buildingsAndLibrary: object | null;
  compliance1: object | null;
  /**
   * Used twice: its presence ticks the Compliance 1.1 row, and its answers decide whether the
   * Compliance 1.2 row is shown.
   */
  compliance2: CorvexAnswers | null;
  compliance3: object | null;
  compliance4: object | null;
  photoExists: boolean;
}

/**
 * With these values no row is ticked and Compliance 1.2 stays hidden, so the menu can be drawn
 * before anything has been read.
 */
export const NO_SECTIONS: SidebarSections = {
  generalInformation: null,
  typeAndLevel: null,
  geographicalFacility: null,
  buildingsAndLibrary: null,
  compliance1: null,
  compliance2: null,
  compliance3: null,
  compliance4: null,
  photoExists: false,
};

export type SidebarRowKey = 'dashboard' | 'institution-list' | 'error-log' | 'logout' | QuestionnaireKey;

export interface SidebarRow {
  key: SidebarRowKey;
  label: string;
  tick: boolean;
  current: boolean;
  /** Rows in the menu's own 16-pt style (indigo when current); the others keep the default text style. */
  styled: boolean;
}

/**
 * Taken from the screen table, so a new tick value there must also be a field of SidebarSections
 * or get its own case in tickOf for the lookup to type-check.
 */
type TickRule = (typeof QUESTIONNAIRE_SCREENS)[number]['tick'];

function tickOf(rule: TickRule, s: SidebarSections): boolean {
  switch (rule) {
    case 'never':
      return false;
    case 'imageAndLocation':
      // A position of 0 is a position.
      return s.generalInformation !== null && s.generalInformation.latitude != null && s.generalInformation.longitude != null && s.photoExists;
    // The remaining rules are names of section fields. A record that exists gives the tick even if
    // it is empty or half filled.
    default:
      return s[rule] !== null;
  }
}

/**
 * Rows come out in display order: the two home rows, then either the housekeeping rows or the
 * questionnaire pages in the order of QUESTIONNAIRE_SCREENS.
 */
export function sidebarRows(currentPage: string, eiin: string | undefined, sections: SidebarSections): SidebarRow[] {
  const rows: SidebarRow[] = [
    { key: 'dashboard', label: 'Dashboard', tick: false, current: currentPage === 'dashboard', styled: true },
    { key: 'institution-list', label: 'Institution List', tick: false, current: false, styled: false },
  ];
  // Only undefined counts as being outside the questionnaire. Error export and logout are offered
  // here alone, and the sections are not looked at.
  if (eiin === undefined) {
    rows.push(
      { key: 'error-log', label: 'Generate Error Log', tick: false, current: false, styled: false },
      { key: 'logout', label: 'Logout', tick: false, current: false, styled: false },
    );
    return rows;
  }
  for (const screen of QUESTIONNAIRE_SCREENS) {
    // The row depends on the Compliance 1.1 answers and not on its own record, so a stored
    // compliance3 record does not bring it back. Off this path the questionnaire part has nine
    // rows instead of ten.
    if (screen.key === 'compliance3' && !isOnCorvexPath(sections.compliance2)) continue;
    rows.push({ key: screen.key, label: screen.label, tick: tickOf(screen.tick, sections), current: currentPage === screen.key, styled: true });
  }
  return rows;
}
