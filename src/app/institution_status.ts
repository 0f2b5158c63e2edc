// What the dashboard counts and the institution list's progress bars show, as plain functions.
import { PAGE_FLAGS as ALL_PAGE_FLAGS } from '../dto/institution_dto';

/** The nine page flags of the questionnaire's progress (the tenth is never set). */
export const PAGE_FLAGS = ALL_PAGE_FLAGS.slice(0, 9) as readonly Exclude<(typeof ALL_PAGE_FLAGS)[number], 'tenthPageSaved'>[];

export type PageFlag = (typeof PAGE_FLAGS)[number];

export type InstitutionFlags = { readonly eiin: string | null; readonly saved: boolean | null } & {
  readonly [F in PageFlag]: boolean | null;
};

/** Any of the first eight page flags; the ninth alone does not make an institution in progress. */
export function isInProgress(inst: InstitutionFlags): boolean {
  return PAGE_FLAGS.slice(0, 8).some((f) => inst[f] === true);
}

/** 1 once submitted, otherwise the share of the nine page flags that are set. */
export function progressValue(inst: InstitutionFlags): number {
  if (inst.saved === true) return 1.0;
  return PAGE_FLAGS.filter((f) => inst[f] === true).length / 9.0;
}

export interface StatusCounts {
  inProgress: number;
  pending: number;
  submitted: number;
}

/**
 * Counts each institution once, by the first rule that holds: submitted (`saved`), pending (every
 * required section stored; asked one institution at a time), in progress.
 */
export async function countInstitutions(
  institutions: readonly InstitutionFlags[],
  isComplete: (eiin: string) => Promise<boolean>,
): Promise<StatusCounts> {
  const counts: StatusCounts = { inProgress: 0, pending: 0, submitted: 0 };
  for (const inst of institutions) {
    if (inst.saved === true) counts.submitted += 1;
    else if (await isComplete(inst.eiin ?? '')) counts.pending += 1;
    else if (isInProgress(inst)) counts.inProgress += 1;
  }
  return counts;
}
