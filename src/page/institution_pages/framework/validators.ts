// Checks that the pages build from their own answers; the shared validators are in helpers/ValidatorHelper.
import { REQUIRED_M1, REQUIRED_M2 } from '../helpers/ValidatorHelper';
import type { FormCtx } from './types';

function missing(value: unknown): boolean {
  return value == null || (typeof value === 'string' && value.length === 0);
}

/** The conditional required check: M1 while the parent answer is exactly true and the value is missing or empty. */
export function requiredIfYes<R, S = object>(parent: (record: R) => boolean | null | undefined) {
  return (value: unknown, ctx: FormCtx<R, S>): string | null =>
    parent(ctx.record) === true && missing(value) ? REQUIRED_M1 : null;
}

/** The date required check: M2 when no day is chosen. */
export function dateRequiredCheck(value: unknown): string | null {
  return value == null ? REQUIRED_M2 : null;
}

/** A required check with the message M2 (the page-specific checks of the first two pages). */
export function requiredM2(value: unknown): string | null {
  return missing(value) ? REQUIRED_M2 : null;
}

/** Validator of a text-bearing field used only under a condition (null when the condition does not hold). */
export function onlyWhen<V, C>(cond: (ctx: C) => boolean, check: (value: V, ctx: C) => string | null | undefined) {
  return (value: V, ctx: C): string | null | undefined => (cond(ctx) ? check(value, ctx) : null);
}
