// Draws a field table with the shared controls. Every change is written into the record at once, in its own
// write transaction (with the field's rule, if any, in the same transaction), and the page is redrawn.
import { Fragment, memo, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { YesNoRadio } from '../../../widget/yes_no_radio';
import { ExistsNonExistsRadio } from '../../../widget/exists_non_exists_radio';
import { PerformedNotPerformedRadio } from '../../../widget/performed_not_performed_radio';
import { DropdownField } from '../../../widget/dropdown_field';
import { TextInput } from '../../../widget/number_field';
import { CheckboxRow } from '../../../widget/checkbox_row';
import { DateField } from '../../../widget/date_field';
import { KEEP_BLANKS, RaisedCard } from '../../../widget/field_parts';
import type { Instant } from '../../../store/instant';
import { formatNumber, readNumber } from './numbers';
import { numberFieldCheck, optionsOf } from './field_check';
import type { DropdownItem, FieldSpec, FormCtx, RowsField, TextOf } from './types';

type Bag = Record<string, unknown>;

const text = <C,>(t: TextOf<C>, ctx: C): string => (typeof t === 'function' ? t(ctx) : t);

/**
 * Sets a property (and runs the field's rule) in one write transaction, then redraws unless told not to.
 * A refused write (the store has failed, or the rule threw) changed nothing: the page is redrawn so the
 * control shows the stored value again, and false is returned. It does not throw into the control, which
 * would leave a drop-down open.
 */
function writeProp<R, S>(ctx: FormCtx<R, S>, prop: string, value: unknown, rule?: (r: R, c: FormCtx<R, S>) => void, redraw = true): boolean {
  try {
    ctx.store.write(() => {
      (ctx.record as Bag)[prop] = value;
      rule?.(ctx.record, ctx);
    });
  } catch (error) {
    ctx.redraw();
    // The store's failure is on screen already; anything else goes on to the global capture.
    if (ctx.store.writeFailure) console.error(`The answer to ${prop} was not stored:`, error);
    else void Promise.reject(error);
    return false;
  }
  if (redraw) ctx.redraw();
  return true;
}

interface FieldProps<R, S> {
  spec: FieldSpec<R, S>;
  ctx: FormCtx<R, S>;
  /** What the control shows, taken at this redraw: a leaf control is drawn again only when one changes. */
  value: unknown;
  disabled: boolean;
  options: readonly DropdownItem[] | null;
}

const LEAF = new Set(['yesNo', 'existsNonExists', 'performedNotPerformed', 'int', 'real', 'text', 'dropdown', 'checkbox', 'date']);

function sameLeaf<R, S>(a: FieldProps<R, S>, b: FieldProps<R, S>): boolean {
  return LEAF.has(a.spec.kind) && a.spec === b.spec && a.ctx === b.ctx && a.value === b.value && a.disabled === b.disabled && a.options === b.options && !hasDynamicLabel(a.spec);
}

function hasDynamicLabel<R, S>(spec: FieldSpec<R, S>): boolean {
  return 'label' in spec && typeof spec.label === 'function';
}

const MemoField = memo(Field, sameLeaf) as typeof Field;

function Field<R, S>({ spec, ctx, disabled, options: shownOptions }: FieldProps<R, S>): ReactNode {
  const rec = ctx.record as Bag;
  switch (spec.kind) {
    case 'yesNo':
    case 'existsNonExists':
    case 'performedNotPerformed': {
      const Radio = spec.kind === 'yesNo' ? YesNoRadio : spec.kind === 'existsNonExists' ? ExistsNonExistsRadio : PerformedNotPerformedRadio;
      const validator = spec.validator;
      return (
        <Radio
          label={text(spec.label, ctx)}
          value={rec[spec.prop] as boolean | null}
          onChanged={(v) => writeProp(ctx, spec.prop, v, spec.rule)}
          validator={validator ? (v) => validator(v, ctx) : undefined}
          field={spec.prop}
          testId={spec.testId}
        />
      );
    }
    case 'int':
    case 'real':
      return (
        <TextInput
          label={text(spec.label, ctx)}
          initialText={formatNumber(spec.kind, rec[spec.prop] as number | null)}
          onText={(t) =>
            writeProp(ctx, spec.prop, readNumber(spec.kind, t), spec.rule, spec.redraw !== false)
              ? undefined
              : formatNumber(spec.kind, rec[spec.prop] as number | null)
          }
          validator={numberFieldCheck(spec, ctx)}
          numberKeyboard
          disabled={disabled}
          maxLength={spec.maxLength}
          counter={spec.counter}
          testId={spec.testId}
          field={spec.prop}
        />
      );
    case 'text': {
      const validator = spec.validator;
      return (
        <TextInput
          label={text(spec.label, ctx)}
          initialText={spec.initialText ? spec.initialText(ctx) : ((rec[spec.prop] as string | null) ?? '')}
          onText={(t) => (writeProp(ctx, spec.prop, t) ? undefined : ((rec[spec.prop] as string | null) ?? ''))}
          validator={validator ? (t) => validator(t, ctx) : undefined}
          numberKeyboard={spec.numberKeyboard}
          readOnly={spec.readOnly}
          disabled={disabled}
          testId={spec.testId}
          field={spec.prop}
        />
      );
    }
    case 'dropdown': {
      const options = shownOptions ?? optionsOf(spec, ctx);
      const validator = spec.validator as ((v: unknown, c: FormCtx<R, S>) => string | null | undefined) | undefined;
      const itemKey = spec.itemKey as ((o: DropdownItem, c: FormCtx<R, S>) => string) | undefined;
      const then = spec.then as ((v: unknown, c: FormCtx<R, S>) => void) | undefined;
      return (
        <DropdownField
          label={text(spec.label, ctx)}
          options={options}
          value={rec[spec.prop] as number | string | null}
          onChanged={(v) => {
            if (writeProp(ctx, spec.prop, v, spec.rule)) then?.(v, ctx);
          }}
          itemKey={(o) => (itemKey ? itemKey(o, ctx) : `${spec.itemKeyPrefix ?? ''}${o.value}`)}
          itemLabel={spec.itemLabel}
          validator={validator ? (v) => validator(v, ctx) : undefined}
          disabled={disabled}
          testId={spec.testId}
          field={spec.prop}
        />
      );
    }
    case 'checkbox':
      return <CheckboxRow label={text(spec.label, ctx)} value={rec[spec.prop] as boolean | null} onChanged={(v) => writeProp(ctx, spec.prop, v)} field={spec.prop} />;
    case 'date': {
      const validator = spec.validator;
      return (
        <DateField
          label={text(spec.label, ctx)}
          value={rec[spec.prop] as Instant | null}
          onChanged={(v) => writeProp(ctx, spec.prop, v)}
          validator={validator ? (v) => validator(v, ctx) : undefined}
          hint={spec.hint}
          testId={spec.testId}
          field={spec.prop}
        />
      );
    }
    case 'heading':
      return (
        <Typography
          component="div"
          sx={{ ...KEEP_BLANKS, textAlign: spec.align ?? 'left', fontWeight: spec.bold ? 700 : undefined, fontSize: spec.size, color: spec.color }}
        >
          {text(spec.text, ctx)}
        </Typography>
      );
    case 'card':
      return (
        <RaisedCard>
          <FieldList fields={spec.items} ctx={ctx} />
        </RaisedCard>
      );
    case 'group':
      return spec.columns ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${spec.columns}, minmax(0, 1fr))`, gap: '10px' }}>
          {spec.items.map((item, i) => (
            <FieldList key={entryKey(item, i)} fields={[item]} ctx={ctx} />
          ))}
        </Box>
      ) : (
        <FieldList fields={spec.items} ctx={ctx} />
      );
    case 'rows':
      return spec.rows(ctx).map((row) => (
        <RaisedCard key={row.key} testId={row.testId}>
          <FieldList fields={row.fields} ctx={row.ctx} />
        </RaisedCard>
      ));
    case 'custom':
      return spec.render(ctx);
  }
}

function entryKey<R, S>(spec: FieldSpec<R, S>, i: number): string {
  if (spec.id) return spec.id;
  if ('prop' in spec) return `${spec.kind}:${spec.prop}`;
  return `${spec.kind}#${i}`;
}

/** The fields of a table that are shown, in table order, 10 px apart. */
export function FieldList<R, S>({ fields, ctx }: { fields: readonly FieldSpec<R, S>[]; ctx: FormCtx<R, S> }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {fields.map((spec, i) =>
        spec.shownWhen && !spec.shownWhen(ctx) ? null : (
          <Fragment key={entryKey(spec, i)}>
            <MemoField
              spec={spec}
              ctx={ctx}
              value={'prop' in spec ? (ctx.record as Bag)[spec.prop] : undefined}
              disabled={spec.enabledWhen ? !spec.enabledWhen(ctx) : false}
              options={spec.kind === 'dropdown' ? optionsOf(spec, ctx) : null}
            />
          </Fragment>
        ),
      )}
    </Box>
  );
}

/** A context over one row record of the page: same store, state and redraw, the row as record. */
export function rowContext<C, R, S>(ctx: FormCtx<R, S>, row: C): FormCtx<C, S> {
  return {
    record: row,
    eiin: ctx.eiin,
    state: ctx.state,
    store: ctx.store,
    set: (prop, value) => {
      ctx.store.write(() => void ((row as Bag)[prop] = value));
      ctx.redraw();
    },
    write: (body) => {
      ctx.store.write(body);
      ctx.redraw();
    },
    redraw: () => ctx.redraw(),
  };
}

/** One raised card per row of a list held by the page, each drawn from its own field table. */
export function rowsField<R, S, C>(spec: {
  rows: (ctx: FormCtx<R, S>) => readonly C[];
  rowKey: (row: C, index: number) => string;
  fields: (row: C, index: number, ctx: FormCtx<C, S>) => readonly FieldSpec<C, S>[];
  shownWhen?: (ctx: FormCtx<R, S>) => boolean;
  testId?: (row: C, index: number) => string;
}): RowsField<R, S> {
  return {
    kind: 'rows',
    shownWhen: spec.shownWhen,
    rows: (ctx) =>
      spec.rows(ctx).map((row, i) => {
        const rc = rowContext(ctx, row);
        return {
          key: spec.rowKey(row, i),
          testId: spec.testId?.(row, i),
          ctx: rc as FormCtx<unknown, S>,
          fields: spec.fields(row, i, rc) as readonly FieldSpec<unknown, S>[],
        };
      }),
  };
}
