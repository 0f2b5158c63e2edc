// What the final-submission page shows before a run: the checklist rows and the bottom area.

/** The parts of the loaded survey the checklist looks at; absent records are null or undefined. */
export interface ChecklistInput {
  generalInformation?: { establishmentDate?: unknown; latitude?: number | null; longitude?: number | null } | null;
  typeAndLevel?: object | null;
  geographicalFacility?: object | null;
  buildingsAndLibrary?: object | null;
  compliance1?: object | null;
  compliance2?: { corvexScheme?: boolean | null; wasReturned?: boolean | null } | null;
  compliance3?: object | null;
  compliance4?: object | null;
  imageFile?: unknown;
}

export interface ChecklistRow {
  label: string;
  ticked: boolean;
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** A stored position counts only when both coordinates are there and neither is exactly 0.0. */
function hasPosition(gi: ChecklistInput['generalInformation']): boolean {
  return !!gi && present(gi.latitude) && present(gi.longitude) && gi.latitude !== 0 && gi.longitude !== 0;
}

/**
 * One row per section, in screen order. `requiresCompliance3` is the Corvex rule, passed in so the
 * page and the questionnaire share one predicate.
 */
export function checklistRows(s: ChecklistInput, requiresCompliance3: boolean): ChecklistRow[] {
  const rows: (ChecklistRow | null)[] = [
    { label: 'General Information', ticked: !!s.generalInformation && present(s.generalInformation.establishmentDate) },
    { label: 'Latitude & Longitude', ticked: hasPosition(s.generalInformation) },
    { label: 'Type and Level', ticked: present(s.typeAndLevel) },
    { label: 'Geographical Facilities', ticked: present(s.geographicalFacility) },
    { label: 'Buildings and Library', ticked: present(s.buildingsAndLibrary) },
    { label: 'Teachers, Stuffs and Students', ticked: present(s.compliance1) },
    { label: 'Compliance 1.1', ticked: present(s.compliance2) },
    requiresCompliance3 ? { label: 'Compliance 1.2', ticked: present(s.compliance3) } : null,
    { label: 'Compliance 2', ticked: present(s.compliance4) },
    { label: 'Image', ticked: present(s.imageFile) },
  ];
  return rows.filter((r): r is ChecklistRow => r !== null);
}

export function allConditionFulfilled(s: ChecklistInput, requiresCompliance3: boolean): boolean {
  return checklistRows(s, requiresCompliance3).every((r) => r.ticked);
}

export type BottomArea =
  | 'version-pending' // a linear progress bar: the version check has not answered (or failed)
  | 'incomplete'
  | 'already-submitted'
  | 'new-version'
  | 'submit';

export const BOTTOM_TEXTS = {
  incomplete: 'Check all the cross sections and fill up those sections for final submission',
  alreadySubmitted: 'Already submitted',
  newVersion: 'New version available, download and update the new version to submit',
  download: 'Download New Version',
  submit: 'Submit',
} as const;

/** The first case that applies. */
export function bottomArea(
  s: ChecklistInput,
  requiresCompliance3: boolean,
  institution: { saved?: boolean | null } | null | undefined,
  newVersion: boolean | null | undefined,
): BottomArea {
  if (newVersion === null || newVersion === undefined) return 'version-pending';
  if (!allConditionFulfilled(s, requiresCompliance3)) return 'incomplete';
  if (!institution) return 'already-submitted';
  if (institution.saved === false) return newVersion ? 'new-version' : 'submit';
  return 'already-submitted';
}
