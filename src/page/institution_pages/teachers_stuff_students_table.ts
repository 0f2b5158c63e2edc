// Teachers, staff and students (questions 50 to 53). The page also reads the institution's type-and-level
// record: its type 5 (Qawmi madrasa) skips validation, its technical attachment shows question 53.
import { Compliance1 } from '../../model/db-model/compliance1';
import { Compliance1Repository } from '../../repository/compliance1_repository';
import { TypeLevelRepository } from '../../repository/type_level_repository';
import { teachersTexts as T } from './compliance_texts';
import { COMMON_SAVE, type FieldSpec, type FormCtx, type PageParams, type PropsOf } from './framework/types';
import { onlyWhen, requiredIfYes } from './framework/validators';
import { skipForQawmi, typeAndLevelStep, type WithTypeAndLevel } from './framework/table_helpers';
import { ValidatorHelper } from './helpers/ValidatorHelper';

/** The stored type-and-level record, or null (read as the empty placeholder: no type, no attachment). */
export type TeachersState = WithTypeAndLevel;

type Ctx = FormCtx<Compliance1, TeachersState>;
type Field = FieldSpec<Compliance1, TeachersState>;
type Int = PropsOf<Compliance1, number>;
type Bool = PropsOf<Compliance1, boolean>;

/** Question 53 belongs to an institution with a technical attachment (question 13 answered exactly yes). */
const technical = (c: Ctx) => c.state.typeAndLevel?.hasTechnicalAttachment === true;

type Item = (typeof T.general)[number] | (typeof T.technical)[number];

function item(i: Item, validator: (v: unknown, c: Ctx) => string | null | undefined): Field {
  return i.item === 'heading'
    ? { kind: 'heading', text: i.text, bold: i.bold, align: 'center', id: `h${i.question}` }
    : { kind: 'int', prop: i.field as Int, label: i.label, validator };
}

/** One check-box row per grade; its card of three counts follows while the grade is ticked. */
function gradeRows(): Field[] {
  return T.grades.flatMap((g): Field[] => {
    const ticked = (r: Compliance1) => r[g.flag as Bool] === true;
    const count = (prop: string, label: string): Field => ({
      kind: 'int',
      prop: prop as Int,
      label,
      validator: requiredIfYes<Compliance1, TeachersState>(ticked),
    });
    return [
      { kind: 'checkbox', prop: g.flag as Bool, label: g.checkLabel },
      {
        kind: 'card',
        id: `card:${g.grade}`,
        shownWhen: (c) => ticked(c.record),
        items: [
          { kind: 'heading', text: g.cardHeading, align: 'center' },
          count(g.seats, T.cardLabels.seats),
          count(g.students, T.cardLabels.students),
          count(g.femaleStudents, T.cardLabels.femaleStudents),
        ],
      },
    ];
  });
}

export const teachersFields: readonly Field[] = [
  ...T.general.map((i) => item(i, ValidatorHelper.nullValueCheck)),
  { kind: 'heading', text: T.gradesHeading, bold: true, align: 'center' },
  ...gradeRows(),
  {
    kind: 'group',
    id: 'technical',
    shownWhen: technical,
    items: T.technical.map((i) => item(i, onlyWhen(technical, ValidatorHelper.nullValueCheck))),
  },
];

const typeLevelRepository = new TypeLevelRepository();

export const teachersPage: PageParams<Compliance1, TeachersState> = {
  screenKey: 'compliance1',
  placeholder: (eiin) => new Compliance1(eiin),
  repository: new Compliance1Repository(),
  initState: () => ({ typeAndLevel: null }),
  // Both reads end before either record is put in place.
  load: ['record', typeAndLevelStep<TeachersState>((store, eiin) => typeLevelRepository.get(store, eiin))],
  loadingIndicator: true,
  skipValidation: skipForQawmi,
  invalidNotice: 'Please fill all the required fields',
  save: COMMON_SAVE,
  successNotice: 'Data saved successfully',
  failureNotice: 'Failed to save data',
  errorTitle: 'Teacher Stuff Students Page Error',
  flag: 'fifthPageSaved',
  nextPage: () => 'compliance2',
  fields: teachersFields,
};
