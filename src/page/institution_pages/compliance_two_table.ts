// "Compliance 2": the Quorrin reading scheme (questions 85 to 99). Question 85 opens everything else; the
// book-issue grid follows question 96 and the inspection check boxes question 99. This page validates before
// it stamps the key, and stores its record before the page flag.
import { Compliance4 } from '../../model/db-model/compliance4';
import { Compliance4Repository } from '../../repository/compliance4_repository';
import { complianceTwoLabels } from './compliance_labels';
import { complianceTwoTexts as T } from './compliance_texts';
import type { Instant } from '../../store/instant';
import type { FieldSpec, FormCtx, PageParams, PropsOf, SaveStep } from './framework/types';
import { dateRequiredCheck, requiredIfYes } from './framework/validators';
import { ValidatorHelper } from './helpers/ValidatorHelper';

type Field = FieldSpec<Compliance4, object>;
type Row = (typeof T.rows)[number];
type Bool = PropsOf<Compliance4, boolean>;
type Int = PropsOf<Compliance4, number>;

/**
 * The three conditions compare with `true`, so an unanswered question (null) counts as no. The
 * later two include the scheme answer: a book-issue answer of yes does not count once question 85
 * is no.
 */
const scheme = (r: Compliance4) => r.quorrinSchemeAvailable === true;
const issued = (r: Compliance4) => scheme(r) && r.bookIssued === true;
const visited = (r: Compliance4) => scheme(r) && r.visited === true;

/** Validation first; the key stamp, the record, then the flag, all under the failure handler. */
export const COMPLIANCE_TWO_SAVE: readonly SaveStep[] = ['validate', 'guard', 'stamp', 'record', 'institution'];

/** The one heading a grid or group row carries. */
function heading(row: Row): string {
  const h = row.headings[0];
  // The field list is built while the module loads, so a row without its heading stops the import
  // and not a later rendering.
  if (h === undefined) throw new Error(`question ${row.no} has no heading`);
  return h;
}

/**
 * The property name comes from the text table as a plain string, and the cast removes the
 * compiler's check: it has to name a number property of the record. Without a validator the field
 * carries no rule of its own.
 */
const int = (prop: string, label: string, validator?: (v: unknown, c: FormCtx<Compliance4, object>) => string | null): Field => ({
  kind: 'int',
  prop: prop as Int,
  label,
  validator,
});

/** Fields laid out two to a row, each half the width; an odd last one keeps an empty half beside it. */
function pairs(fields: Field[], id: string): Field[] {
  const out: Field[] = [];
  // With five fields and the id "87.3" this makes the groups "87.3:0", "87.3:2" and "87.3:4"; the
  // last slice runs past the end and holds one field. The start index keeps the ids apart.
  for (let i = 0; i < fields.length; i += 2) {
    out.push({ kind: 'group', columns: 2, id: `${id}:${i}`, items: fields.slice(i, i + 2) });
  }
  return out;
}

/**
 * The grade list is shared by questions 87.3 and 92: each entry names one record property per
 * question, and `prop` chooses which of them the card writes to.
 */
function gradeCard(row: Row, prop: 'booksProvided' | 'members'): Field {
  return {
    kind: 'card',
    id: row.no,
    items: [
      { kind: 'heading', text: heading(row), align: 'center' },
      ...pairs(
        T.gradeFields.map((g) => int(g[prop], g.label)),
        row.no,
      ),
    ],
  };
}

/**
 * One validator serves the issued and returned numbers of every grade, and it reads the yes/no
 * answer from the record at the time of checking.
 */
const issueRequired = requiredIfYes<Compliance4>((r) => r.bookIssued === true);

const issueGrid = (row: Row): Field => ({
  kind: 'card',
  id: row.no,
  // Read from the record at each call, so the card follows the answers to questions 85 and 96.
  shownWhen: (c) => issued(c.record),
  items: [
    { kind: 'heading', text: heading(row), align: 'center', size: 18 },
    ...T.issueGrid.rows.flatMap((g): Field[] => [
      { kind: 'heading', text: g.gradeText, id: `grade:${g.gradeText}` },
      {
        kind: 'group',
        columns: 2,
        id: `issue:${g.gradeText}`,
        items: [int(g.issued, T.issueGrid.issuedLabel, issueRequired), int(g.returned, T.issueGrid.returnedLabel, issueRequired)],
      },
    ]),
  ],
});

/**
 * The check boxes get no validator: an unticked box does not hold up the save.
 */
const visitChecks = (row: Row): Field => ({
  kind: 'card',
  id: row.no,
  shownWhen: (c) => visited(c.record),
  items: [
    { kind: 'heading', text: heading(row) },
    ...T.visitChecks.map((v): Field => ({ kind: 'checkbox', prop: v.field as Bool, label: v.label })),
  ],
});

/**
 * Keyed by the exact number text of the row, including ", group". A group row whose number is not
 * listed here falls through to a plain heading in `control`.
 */
const SPECIAL: Record<string, (row: Row) => Field> = {
  '87.3': (row) => gradeCard(row, 'booksProvided'),
  '92': (row) => gradeCard(row, 'members'),
  '96, group': issueGrid,
  '99, group': visitChecks,
};

/**
 * The special rows are tried before the kind, since a group row would otherwise end as a heading
 * alone.
 */
function control(row: Row): Field {
  const special = SPECIAL[row.no];
  if (special) return special(row);
  // The row's own text wins; a null label is looked up by field name among the written labels.
  const label = row.label ?? complianceTwoLabels[row.field ?? ''];
  switch (row.kind) {
    // Only a row marked "always" must be answered in every case; the others become required when
    // question 85 is yes.
    case 'yesNo':
      return {
        kind: 'yesNo',
        prop: row.field as Bool,
        label,
        validator: row.required === 'always' ? ValidatorHelper.nullValueCheck : requiredIfYes<Compliance4>(scheme),
      };
    case 'date':
      return { kind: 'date', prop: row.field as PropsOf<Compliance4, Instant>, label, hint: 'DD/MM/YYYY', validator: dateRequiredCheck };
    case 'group':
      return { kind: 'heading', text: heading(row), align: 'center', id: row.no };
  }
  // Any kind without a case above ends here, again while the module loads, so a new kind in the
  // text table needs a case first.
  throw new Error(`no control for question ${row.no}`);
}

/**
 * The split goes by position: the first row stays outside the group and must be question 85,
 * because the group's condition reads that answer. Inside the group the question could never be
 * shown to be answered yes.
 */
export function complianceTwoFields(rows: readonly Row[] = T.rows): Field[] {
  const [master, ...rest] = rows;
  return [control(master), { kind: 'group', id: 'scheme', shownWhen: (c) => scheme(c.record), items: rest.map(control) }];
}

export const complianceTwoPage: PageParams<Compliance4> = {
  screenKey: 'compliance4',
  // Called with the page's key for each new record, whereas the repository beside it is created
  // once and shared by every opening.
  placeholder: (eiin) => new Compliance4(eiin),
  repository: new Compliance4Repository(),
  loadingIndicator: true,
  invalidNotice: 'Please fill all the required fields',
  save: COMPLIANCE_TWO_SAVE,
  successNotice: 'Data saved successfully',
  failureNotice: 'Failed to save data',
  errorTitle: 'Compliance 2 Error',
  flag: 'ninthPageSaved',
  nextPage: () => 'image-location',
  fields: [{ kind: 'heading', text: T.header, bold: true, size: 20, align: 'center' }, ...complianceTwoFields()],
};
