// Page 2, "Type and Level": questions 7 to 15 as a field table, with the Qawmi rules beside it.
import { TypeAndLevel } from '../../model/db-model/type_and_level';
import { TypeLevelRepository } from '../../repository/type_level_repository';
import { QAWMI_TYPE, TypeAndLevelHelper as H } from './helpers/TypeAndLevelHelpers';
import { REQUIRED_M2, ValidatorHelper } from './helpers/ValidatorHelper';
import { TYPE_AND_LEVEL_TEXTS as T } from './helpers/texts/type_and_level_texts';
import type { OptionHelper } from './helpers/OptionHelper';
import { COMMON_SAVE, type DropdownField, type FieldSpec, type FormCtx, type ItemLabelStyle, type PageParams, type PropsOf } from './framework/types';
import { checkboxes, whileYes, yesNo } from './framework/table_helpers';

type R = TypeAndLevel;
type S = object;

/** Question 7's own check: a type is required, and an official (6-character) key cannot be a Qawmi madrasa. */
export function institutionTypeCheck(shown: number | null, eiin: string): string | null {
  if (shown === null) return REQUIRED_M2;
  if (eiin.length === 6 && shown === QAWMI_TYPE) return T.qawmiOnOfficialKey;
  return null;
}

/** A Qawmi madrasa with a key of 7 or more characters is saved without validation. */
export function skipTypeAndLevelValidation(record: Pick<R, 'institutionType'>, eiin: string): boolean {
  return record.institutionType === QAWMI_TYPE && eiin.length >= 7;
}

function choice(prop: PropsOf<R, number>, list: () => readonly OptionHelper[], key: string, itemPrefix: string, itemLabel: ItemLabelStyle): DropdownField<R, S, number> {
  return {
    kind: 'dropdown',
    prop,
    label: T[prop as keyof typeof T],
    options: list,
    testId: key,
    itemKeyPrefix: itemPrefix,
    itemLabel,
    validator: ValidatorHelper.nullValueCheck,
  };
}

const fields: FieldSpec<R, S>[] = [
  {
    ...choice('institutionType', () => H.instituteTypes, 'institute-type', 'institute-type-option-', 'overflow'),
    validator: (shown: number | null, ctx: FormCtx<R, S>) => institutionTypeCheck(shown, ctx.eiin),
  },
  choice('maximumLevel', () => H.highestLevels, 'education-level', 'education-level--option-', 'plain'),
  choice('studentType', () => H.studentTypes, 'education-type', 'education-type--option-', 'plain'),
  choice('approvalStatus', () => H.approvalStatus, 'approval-status', 'approval-status-option-', 'plain'),
  choice('managementType', () => H.managementType, 'management-type', 'management-type-option-', 'clip'),
  choice('mpoStatus', () => H.mpoStatus, 'mpo-status', 'mpo-status-option-', 'ellipsis'),
  yesNo('hasTechnicalAttachment', T.hasTechnicalAttachment),
  {
    ...choice('technicalType', () => H.technicalTypes, 'technical-type', 'technical-type-option-', 'ellipsis'),
    shownWhen: whileYes('hasTechnicalAttachment'),
  },
  { kind: 'heading', text: T.mediumHeading },
  ...checkboxes<R, S>(['teachingMediumBangla', 'teachingMediumEnglish', 'teachingMediumEnglishVersion', 'teachingMediumArabic'], T),
  choice('shiftsOperated', () => H.shiftTypes, 'shift-type', 'shift-type-option-', 'ellipsis'),
];

export const typeAndLevelPage: PageParams<R, S> = {
  screenKey: 'type-and-level',
  placeholder: (eiin) => new TypeAndLevel(eiin),
  repository: new TypeLevelRepository(),
  loadingIndicator: false,
  skipValidation: (ctx) => skipTypeAndLevelValidation(ctx.record, ctx.eiin),
  invalidNotice: 'Please fill all required fields',
  // The record is stored inside the guarded part after the Institution steps, and awaited, so that its
  // failure is recorded with the page's title and the next page is not opened.
  save: COMMON_SAVE,
  failureNotice: null,
  errorTitle: 'Type and Level Page Error',
  flag: 'secondPageSaved',
  nextPage: () => 'geographical-facilities',
  fields,
  layout: 'oneCard',
};
