// "Compliance 1.2": how the Tressel/Wendal/Ploven grants were used. Every question is shown and required;
// the sub-fields of questions 79, 80, 81 and 84 stand under their question while it is answered yes.
import { Compliance3 } from '../../model/db-model/compliance3';
import { Compliance3Repository } from '../../repository/compliance3_repository';
import { complianceOneTwoLabels } from './compliance_labels';
import { complianceOneTwoTexts as T } from './compliance_texts';
import { COMMON_SAVE, type FieldSpec, type PageParams, type PropsOf } from './framework/types';
import { requiredIfYes } from './framework/validators';
import { ValidatorHelper } from './helpers/ValidatorHelper';

type Field = FieldSpec<Compliance3, object>;
type Row = (typeof T.rows)[number];
type Bool = PropsOf<Compliance3, boolean>;

function control(row: Row, parent: Bool | null): Field {
  const label = row.label ?? complianceOneTwoLabels[row.field!];
  const validator =
    row.required === 'always'
      ? ValidatorHelper.nullValueCheck
      : requiredIfYes<Compliance3>((r) => parent !== null && r[parent] === true);
  if (row.kind === 'yesNo') return { kind: 'yesNo', prop: row.field as Bool, label, validator };
  if (row.kind === 'int' || row.kind === 'real') {
    return { kind: row.kind, prop: row.field as PropsOf<Compliance3, number>, label, validator };
  }
  throw new Error(`no control for ${row.kind}`);
}

/**
 * A group row opens the sub-fields that follow it (the rows without a number of their own). Its headings
 * share the fields out evenly: one heading over all of them, or the SSC and HSC headings over two each.
 */
export function complianceOneTwoFields(rows: readonly Row[] = T.rows): Field[] {
  const out: Field[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row.kind !== 'group') {
      out.push(control(row, null));
      continue;
    }
    const parent = row.shown[0] as Bool;
    const fields: Field[] = [];
    while (i + 1 < rows.length && rows[i + 1].no === '') fields.push(control(rows[++i], parent));
    const per = row.headings.length === 0 ? fields.length : fields.length / row.headings.length;
    const items: Field[] = [];
    fields.forEach((f, n) => {
      if (n % per === 0 && row.headings[n / per] !== undefined) {
        items.push({ kind: 'heading', text: row.headings[n / per], align: 'center', id: `h:${row.no}:${n}` });
      }
      items.push(f);
    });
    out.push({ kind: row.card ? 'card' : 'group', id: row.no, shownWhen: (c) => c.record[parent] === true, items });
  }
  return out;
}

export const complianceOneTwoPage: PageParams<Compliance3> = {
  screenKey: 'compliance3',
  placeholder: (eiin) => new Compliance3(eiin),
  repository: new Compliance3Repository(),
  loadingIndicator: true,
  invalidNotice: 'Please fill all required fields',
  save: COMMON_SAVE,
  successNotice: 'Data saved successfully',
  failureNotice: 'Failed to save data',
  errorTitle: 'Compliance 1.2 Error',
  flag: 'eighthPageSaved',
  nextPage: () => 'compliance4',
  fields: [{ kind: 'heading', text: T.header, bold: true, size: 20, align: 'center' }, ...complianceOneTwoFields()],
};
