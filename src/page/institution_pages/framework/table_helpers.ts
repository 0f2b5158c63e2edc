// Shorthands for the entries that page tables repeat most: a required two-choice question, a check-box
// group, a number field under a yes/no answer, and the Qawmi skip rule that reads the stored TypeAndLevel.
import type { TypeAndLevel } from '../../../model/db-model/type_and_level';
import type { LocalStore } from '../../../store/local_store';
import { QAWMI_TYPE } from '../helpers/TypeAndLevelHelpers';
import { ValidatorHelper } from '../helpers/ValidatorHelper';
import { requiredIfYes } from './validators';
import type { CheckboxField, FieldSpec, FormCtx, LoadStep, NumberField, PropsOf, TwoChoiceField } from './types';

/** A yes/no question answered "হ্যাঁ"/"না", required through nullValueCheck unless told otherwise. */
export function yesNo<R, S>(prop: PropsOf<R, boolean>, label: string, more: Partial<TwoChoiceField<R, S>> = {}): TwoChoiceField<R, S> {
  return { kind: 'yesNo', prop, label, validator: ValidatorHelper.nullValueCheck, ...more };
}

/** Check boxes, one row each, labelled from the page's texts. */
export function checkboxes<R, S>(props: readonly PropsOf<R, boolean>[], labels: Readonly<Record<string, string>>): CheckboxField<R, S>[] {
  return props.map((prop) => ({ kind: 'checkbox', prop, label: labels[prop] }));
}

/** True while the named yes/no answer is exactly true. */
export function whileYes<R, S>(prop: PropsOf<R, boolean>): (ctx: FormCtx<R, S>) => boolean {
  return (ctx) => (ctx.record as Record<string, unknown>)[prop] === true;
}

/** A whole-number field required while the parent answer is exactly true. */
export function countIfYes<R, S>(prop: PropsOf<R, number>, label: string, parent: PropsOf<R, boolean>, more: Partial<NumberField<R, S>> = {}): NumberField<R, S> {
  return {
    kind: 'int',
    prop,
    label,
    validator: requiredIfYes<R, S>((r) => (r as Record<string, unknown>)[parent] as boolean | null),
    ...more,
  };
}

/** A parent question with the fields it shows while answered yes, directly under it. */
export function withFollowUps<R, S>(parent: FieldSpec<R, S> & { prop: PropsOf<R, boolean> }, followUps: readonly FieldSpec<R, S>[]): FieldSpec<R, S>[] {
  const shown = whileYes<R, S>(parent.prop);
  return [parent, ...followUps.map((f) => ({ ...f, shownWhen: f.shownWhen ?? shown }))];
}

/** State of the pages that read the institution's TypeAndLevel for their Qawmi rule. */
export interface WithTypeAndLevel {
  typeAndLevel: TypeAndLevel | null;
}

/** The stored TypeAndLevel is a Qawmi madrasa (type 5); a missing record or type is not. */
export function isQawmi(typeAndLevel: Pick<TypeAndLevel, 'institutionType'> | null | undefined): boolean {
  return typeAndLevel?.institutionType === QAWMI_TYPE;
}

/** The Qawmi skip rule of pages 3 to 5: a stored TypeAndLevel of type 5, whatever the key. */
export function skipForQawmi<R, S extends WithTypeAndLevel>(ctx: FormCtx<R, S>): boolean {
  return isQawmi(ctx.state.typeAndLevel);
}

/** A load step that reads the institution's TypeAndLevel into the state. */
export function typeAndLevelStep<S extends WithTypeAndLevel>(
  get: (store: LocalStore, eiin: string) => Promise<TypeAndLevel | null | undefined>,
): LoadStep<S> {
  return {
    name: 'typeAndLevel',
    get,
    put: (state, value) => void (state.typeAndLevel = (value as TypeAndLevel | null | undefined) ?? null),
  };
}
