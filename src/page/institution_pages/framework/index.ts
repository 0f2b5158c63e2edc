/**
 * The questionnaire framework: one page skeleton, drawn from two tables per page.
 *
 * A page is declared as its parameters plus its field table, and the skeleton does the rest (placeholder,
 * load, write-through of every answer in its own write transaction, validation, the save in the page's order,
 * message bars, next page):
 *
 * ```ts
 * import { COMMON_SAVE, type PageParams } from './framework';
 * import { ValidatorHelper } from './helpers/ValidatorHelper';
 *
 * type State = { typeAndLevel: TypeAndLevel | null };
 *
 * export const examplePage: PageParams<Compliance1, State> = {
 *   screenKey: 'compliance1',
 *   title: 'Teachers, Stuffs and Students',
 *   placeholder: (eiin) => new Compliance1(eiin),
 *   repository: new Compliance1Repository(),
 *   initState: () => ({ typeAndLevel: null }),
 *   load: ['record', typeAndLevelStep],             // further reads go into the state
 *   loadingIndicator: true,
 *   skipValidation: ({ state }) => state.typeAndLevel?.institutionType === 5,
 *   invalidNotice: 'Please fill all the required fields',
 *   save: COMMON_SAVE,                              // or e.g. ['stamp', 'validate', 'guard', 'record', 'extra', 'institution']
 *   failureNotice: 'Failed to save data',
 *   errorTitle: 'Teacher Stuff Students Page Error',
 *   flag: 'fifthPageSaved',
 *   nextPage: () => 'compliance2',
 *   fields: [
 *     { kind: 'heading', text: T.heading50, bold: true, align: 'center' },
 *     { kind: 'int', prop: 'teachersCountTotal', label: T.teachersCountTotal, validator: ValidatorHelper.nullValueCheck },
 *     { kind: 'checkbox', prop: 'hasSixGrade', label: T.hasSixGrade },
 *     { kind: 'card', shownWhen: ({ record }) => record.hasSixGrade === true, items: [
 *       { kind: 'int', prop: 'totalSeatsSix', label: T.seats, validator: requiredIfYes((r) => r.hasSixGrade) },
 *     ] },
 *     { kind: 'yesNo', prop: 'someAnswer', label: T.someAnswer, validator: ValidatorHelper.nullValueCheck },
 *     { kind: 'dropdown', prop: 'someChoice', label: T.someChoice, options: SomeHelper.someList,
 *       testId: 'some-choice', itemKeyPrefix: 'some-choice-option-', itemLabel: 'ellipsis',
 *       validator: ValidatorHelper.nullValueCheck },
 *   ],
 * };
 *
 * // the screen:  export function ExamplePage({ eiin }: { eiin: string }) { return <QuestionnairePage params={examplePage} eiin={eiin} />; }
 * ```
 *
 * Irregular rules are small functions beside a page's table: `rule` (runs in the change's own write
 * transaction), `then` (runs after it), `shownWhen`/`enabledWhen`, validators closing over the context, and
 * `rowsField` for lists of row records (building rows). `customLoad`/`customSave` exist for the general
 * information page only.
 */
export * from './types';
export * from './numbers';
export * from './validators';
export * from './sequence';
export * from './field_check';
export * from './table_helpers';
export * from './draft';
