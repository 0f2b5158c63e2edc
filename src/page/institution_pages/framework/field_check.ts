// What a page's form shows when validated, computed from its field table without drawing it: the same
// checks the controls run, over the values the record holds (or over texts typed into number fields).
import type { Instant } from '../../../store/instant';
import { shownValue } from '../../../widget/dropdown_field';
import { formatNumber, readNumber } from './numbers';
import type { DropdownItem, FieldSpec, FormCtx, NumberField } from './types';

type Bag = Record<string, unknown>;

/**
 * The validator of a number field: the field's own check on its text, and (when it has one) a text that does
 * not read as a number of the field's kind fails with the message the check gives an empty field.
 */
export function numberFieldCheck<R, S>(spec: Pick<NumberField<R, S>, 'kind' | 'validator'>, ctx: FormCtx<R, S>) {
  const check = spec.validator;
  if (!check) return undefined;
  return (text: string): string | null => {
    const own = check(text, ctx);
    if (own) return own;
    if (text.length > 0 && readNumber(spec.kind, text) === null) return check('', ctx) ?? null;
    return null;
  };
}

/** The options of a drop-down entry in this context. */
export function optionsOf<R, S>(spec: Extract<FieldSpec<R, S>, { kind: 'dropdown' }>, ctx: FormCtx<R, S>): readonly DropdownItem[] {
  return (typeof spec.options === 'function' ? spec.options(ctx) : spec.options) as readonly DropdownItem[];
}

/** The item key of a drop-down item: the entry's own rule, or its prefix followed by the value as text. */
export function itemKeyOf<R, S>(spec: Extract<FieldSpec<R, S>, { kind: 'dropdown' }>, item: DropdownItem, ctx: FormCtx<R, S>): string {
  const own = spec.itemKey as ((o: DropdownItem, c: FormCtx<R, S>) => string) | undefined;
  return own ? own(item, ctx) : `${spec.itemKeyPrefix ?? ''}${item.value}`;
}

export interface FieldMessage {
  /** The property of the rejected field (for a row's field: "<row key>.<property>"). */
  field: string;
  message: string;
}

/**
 * Every rejected field on screen with its message, in table order. `typed` gives the text of a number or
 * text field where the officer typed something other than what the record's value shows.
 */
export function fieldMessages<R, S>(fields: readonly FieldSpec<R, S>[], ctx: FormCtx<R, S>, typed: Readonly<Record<string, string>> = {}, prefix = ''): FieldMessage[] {
  const rec = ctx.record as Bag;
  const out: FieldMessage[] = [];
  for (const f of fields) {
    if (f.shownWhen && !f.shownWhen(ctx)) continue;
    let m: string | null | undefined = null;
    switch (f.kind) {
      case 'card':
      case 'group':
        out.push(...fieldMessages(f.items, ctx, typed, prefix));
        continue;
      case 'rows':
        for (const row of f.rows(ctx)) out.push(...fieldMessages(row.fields, row.ctx, typed, `${prefix}${row.key}.`));
        continue;
      case 'yesNo':
      case 'existsNonExists':
      case 'performedNotPerformed':
        m = f.validator?.(rec[f.prop] as boolean | null, ctx);
        break;
      case 'int':
      case 'real': {
        const text = typed[prefix + f.prop] ?? formatNumber(f.kind, rec[f.prop] as number | null);
        m = numberFieldCheck(f, ctx)?.(text);
        break;
      }
      case 'text': {
        const text = typed[prefix + f.prop] ?? (f.initialText ? f.initialText(ctx) : ((rec[f.prop] as string | null) ?? ''));
        m = f.validator?.(text, ctx);
        break;
      }
      case 'dropdown': {
        const shown = shownValue(optionsOf(f, ctx), rec[f.prop]);
        m = (f.validator as ((v: unknown, c: FormCtx<R, S>) => string | null | undefined) | undefined)?.(shown, ctx);
        break;
      }
      case 'date':
        m = f.validator?.(rec[f.prop] as Instant | null, ctx);
        break;
      default:
        continue;
    }
    if (m) out.push({ field: prefix + f.prop, message: m });
  }
  return out;
}
