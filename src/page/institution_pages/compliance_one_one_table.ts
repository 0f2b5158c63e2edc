// "Compliance 1.1": the Corvex grant questions. The field table is made from the copied rows (label, field,
// control, when shown, when required); the cards are the runs of rows that follow a card heading or title.
import type { Compliance1 } from '../../model/db-model/compliance1';
import { Compliance2 } from '../../model/db-model/compliance2';
import { Compliance1Repository } from '../../repository/compliance1_repository';
import { Compliance2Repository } from '../../repository/compliance2_repository';
import { isOnCorvexPath } from '../../service/corvex';
import { complianceOneOneTexts as T } from './compliance_texts';
import { COMMON_SAVE, type FieldSpec, type FormCtx, type LoadStep, type PageParams, type PropsOf } from './framework/types';
import { requiredIfYes } from './framework/validators';
import { Compliance2Helper } from './helpers/Compliance2Helper';
import { ValidatorHelper } from './helpers/ValidatorHelper';

/**
 * Turns the copied rows into the page's field list once, when the module loads.
 * complianceOneOneFields walks the rows in order, control makes one field of each, and the row's
 * shown and required words pick a visibility test and a validator from two maps. Those tests run
 * later against the live record and this state, so an answer can open or close fields. The first
 * load step fills the state; until then the HSC result cards stay hidden.
 */
export interface ComplianceOneOneState {
  /** The page-5 record as found when the page opened (null when none is stored). */
  compliance1: Compliance1 | null;
}

type Ctx = FormCtx<Compliance2, ComplianceOneOneState>;
type Field = FieldSpec<Compliance2, ComplianceOneOneState>;
type Row = (typeof T.rows)[number];

/** The HSC result cards apply to an institution that teaches both grade 11 and grade 12. */
export function hasHigherSecondary(c1: Pick<Compliance1, 'hasElevenGrade' | 'hasTwelveGrade'> | null | undefined): boolean {
  // Only a stored yes counts: a missing record, a null grade or a single ticked grade gives false.
  return c1?.hasElevenGrade === true && c1?.hasTwelveGrade === true;
}

/** The page after this one: "Compliance 1.2" on the Corvex path, else "Compliance 2". */
export function complianceOneOneNextPage(c2: Compliance2): 'compliance3' | 'compliance4' {
  // The tests expect compliance3 only when corvexScheme is yes and wasReturned is no; an
  // unanswered wasReturned leads to compliance4.
  return isOnCorvexPath(c2) ? 'compliance3' : 'compliance4';
}

const scheme = (r: Compliance2) => r.corvexScheme === true;
/**
 * The scheme answer is tested here too, so a yes left in functionalSmcMmcGb does not keep the
 * committee rows open after corvexScheme turns to no.
 */
const committee = (r: Compliance2) => scheme(r) && r.functionalSmcMmcGb === true;
const harassment = (r: Compliance2) => scheme(r) && r.sexualHarassmentCommittee === true;

const SHOWN: Record<Row['shown'], ((c: Ctx) => boolean) | undefined> = {
  always: undefined,
  scheme: (c) => scheme(c.record),
  committee: (c) => committee(c.record),
  harassment: (c) => harassment(c.record),
  // The one test that also reads the page state: the grades come from the page-5 record, not from
  // the record being edited.
  grades: (c) => scheme(c.record) && hasHigherSecondary(c.state.compliance1),
};

/**
 * Rows shown under harassment or grades have no entry of their own here. The tests expect them to
 * be required only while they are shown, so the shown word does that part of the work.
 */
const REQUIRED: Record<Row['required'], ((v: unknown, c: Ctx) => string | null) | undefined> = {
  always: ValidatorHelper.nullValueCheck,
  scheme: requiredIfYes<Compliance2, ComplianceOneOneState>(scheme),
  committee: requiredIfYes<Compliance2, ComplianceOneOneState>(committee),
  never: undefined,
};

/**
 * control calls the picked function while the table is built, so these lists are read at module
 * load and not at each opening of a menu.
 */
const LISTS = {
  fiscalYears: () => Compliance2Helper.fiscalYears,
  boards: () => Compliance2Helper.boards,
  emisSubmissionType: () => Compliance2Helper.emisSubmissionType,
  sexualHarassmentCommitteeActivityType: () => Compliance2Helper.sexualHarassmentCommitteeActivityType,
} as const;

/**
 * All four kinds end a running card, but centredHeading does not open one: it stands alone between
 * the cards.
 */
const HEADINGS = new Set<Row['kind']>(['cardHeadingBold', 'cardTitle', 'cardHeading', 'centredHeading']);

function control(row: Row): Field {
  const shownWhen = SHOWN[row.shown];
  const validator = REQUIRED[row.required];
  // Headings have no field, so number and label together make their id.
  const base = { shownWhen, id: row.field ?? `${row.no}:${row.label}` };
  switch (row.kind) {
    case 'yesNo':
    case 'existsNonExists':
    case 'performedNotPerformed':
      return { ...base, kind: row.kind, prop: row.field as PropsOf<Compliance2, boolean>, label: row.label, validator };
    case 'checkBox':
      // A checkbox gets no validator, whatever the row's required word says, since an unticked box
      // is a valid answer.
      return { ...base, kind: 'checkbox', prop: row.field as PropsOf<Compliance2, boolean>, label: row.label };
    case 'int':
    case 'real':
      return { ...base, kind: row.kind, prop: row.field as PropsOf<Compliance2, number>, label: row.label, validator };
    case 'dropdownText':
    case 'dropdownInt': {
      const keys = T.dropdownKeys[row.field as keyof typeof T.dropdownKeys];
      const common = { ...base, label: row.label, testId: keys.fieldKey, itemKeyPrefix: keys.itemPrefix, itemLabel: 'ellipsis' as const, validator };
      return row.kind === 'dropdownText'
        ? { ...common, kind: 'dropdown', prop: row.field as PropsOf<Compliance2, string>, options: LISTS[row.list as 'boards' | 'fiscalYears']() }
        : {
            ...common,
            kind: 'dropdown',
            prop: row.field as PropsOf<Compliance2, number>,
            options: LISTS[row.list as 'emisSubmissionType' | 'sexualHarassmentCommitteeActivityType'](),
          };
    }
    case 'cardHeadingBold':
      return { ...base, kind: 'heading', text: row.label, bold: true };
    case 'cardTitle':
    case 'cardHeading':
    case 'centredHeading':
      return { ...base, kind: 'heading', text: row.label, align: 'center' };
  }
}

/**
 * The rows in display order, a card for each heading or title that opens one: the committee card (56 ক to
 * 56 ঙ), the four result cards (title and three fields) and the cards of questions 63 to 69.
 */
export function complianceOneOneFields(rows: readonly Row[] = T.rows): Field[] {
  const out: Field[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const opensCard = row.kind === 'cardHeadingBold' || row.kind === 'cardTitle' || row.kind === 'cardHeading';
    if (!opensCard) {
      out.push(control(row));
      continue;
    }
    // A heading numbered "56 ক" gives "56", and rows such as "56 খ" join its card. The blank in
    // the prefix keeps a question "6" from taking in "63".
    const question = row.no.split(' ')[0];
    const items: Field[] = [control(row)];
    while (i + 1 < rows.length) {
      const next = rows[i + 1];
      const belongs = !HEADINGS.has(next.kind) && (next.no === '' || (question !== '' && next.no.startsWith(`${question} `)));
      if (!belongs) break;
      items.push(control(next));
      // Moves the outer loop's index as well, so a row taken into a card is not put out a second
      // time.
      i++;
    }
    // The card is shown by its heading row's rule; the rows inside keep their own rules as well.
    out.push({ kind: 'card', shownWhen: SHOWN[row.shown], items, id: `card:${row.no}:${row.label}` });
  }
  return out;
}

const compliance1Repository = new Compliance1Repository();

const compliance1Step: LoadStep<ComplianceOneOneState> = {
  name: 'compliance1',
  get: (store, eiin) => compliance1Repository.get(store, eiin),
  put: (state, value) => {
    // A page-5 record that was not found is kept as null, which hasHigherSecondary reads as no.
    state.compliance1 = (value as Compliance1 | null | undefined) ?? null;
  },
};

export const complianceOneOnePage: PageParams<Compliance2, ComplianceOneOneState> = {
  screenKey: 'compliance2',
  placeholder: (eiin) => new Compliance2(eiin),
  repository: new Compliance2Repository(),
  // A new object at each call, because the load step writes into it.
  initState: () => ({ compliance1: null }),
  load: [compliance1Step, 'record'],
  loadingIndicator: true,
  invalidNotice: 'Please fill all the required fields',
  save: COMMON_SAVE,
  successNotice: 'Data saved successfully',
  failureNotice: 'Failed to save data',
  errorTitle: 'Compliance 1.1 Error',
  flag: 'seventhPageSaved',
  nextPage: (ctx) => complianceOneOneNextPage(ctx.record),
  fields: [{ kind: 'heading', text: T.header, bold: true, size: 20, align: 'center' }, ...complianceOneOneFields()],
};
