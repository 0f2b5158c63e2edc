// Draws a field table with the shared controls. Every change is written into the record at once, in its own
// write transaction (with the field's rule, if any, in the same transaction), and the page is redrawn. A redraw
// draws again only what changed: each entry watches what it shows (label, value, options, whether shown or
// enabled) and the rest of the page stays as it was.
import { createContext, memo, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { YesNoRadio } from '../../../widget/yes_no_radio';
import { ExistsNonExistsRadio } from '../../../widget/exists_non_exists_radio';
import { PerformedNotPerformedRadio } from '../../../widget/performed_not_performed_radio';
import { DropdownField } from '../../../widget/dropdown_field';
import { TextInput } from '../../../widget/number_field';
import { CheckboxRow } from '../../../widget/checkbox_row';
import { DateField } from '../../../widget/date_field';
import { KEEP_BLANKS, RaisedCard } from '../../../widget/field_parts';
import { langOf } from '../../../app/lang';
import { pt } from '../../../app/theme';
import type { Instant } from '../../../store/instant';
import { formatNumber, readNumber } from './numbers';
import { itemKeyOf, numberFieldCheck, optionsOf } from './field_check';
import type { DropdownItem, FieldSpec, FormCtx, RowEntry, RowsField, TextOf } from './types';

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

/** The redraws of one page: watchers are told of each, and each decides whether it has to draw again. */
export class Redraws {
  private readonly watchers = new Set<() => void>();
  private count = 0;
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };
  readonly version = (): number => this.count;
  readonly redraw = (): void => {
    this.count++;
    for (const w of [...this.watchers]) w();
  };
}

const RedrawContext = createContext<Redraws | null>(null);
export const RedrawScope = RedrawContext.Provider;
const NO_REDRAWS = new Redraws();

/** Equal for a redraw: the same value, or arrays holding the same values in the same places. */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((x, i) => Object.is(x, b[i]));
}

/** What `look` gives at the latest redraw; the caller draws again only when some element of it changed. */
function useWatched<T extends readonly unknown[]>(look: () => T): T {
  const redraws = useContext(RedrawContext) ?? NO_REDRAWS;
  const last = useRef<T | null>(null);
  const snapshot = (): T => {
    const next = look();
    const prev = last.current;
    if (prev && prev.length === next.length && prev.every((x, i) => same(x, next[i]))) return prev;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(redraws.subscribe, snapshot, snapshot);
}

/** Controls whose text is their own once shown: a redraw with another stored value does not change them. */
const OWN_TEXT = new Set(['int', 'real', 'text']);

function label<R, S>(spec: FieldSpec<R, S>, ctx: FormCtx<R, S>): string | undefined {
  if ('label' in spec) return text(spec.label, ctx);
  if (spec.kind === 'heading') return text(spec.text, ctx);
  return undefined;
}

/** What an entry shows, looked at on each redraw. */
function shownBy<R, S>(spec: FieldSpec<R, S>, ctx: FormCtx<R, S>, redraws: Redraws | null): readonly unknown[] {
  return [
    label(spec, ctx),
    spec.enabledWhen ? !spec.enabledWhen(ctx) : false,
    'prop' in spec && !OWN_TEXT.has(spec.kind) ? (ctx.record as Bag)[spec.prop] : undefined,
    spec.kind === 'dropdown' ? optionsOf(spec, ctx) : spec.kind === 'rows' ? spec.rows(ctx) : undefined,
    // a piece no table entry describes may show anything
    spec.kind === 'custom' ? redraws?.version() : undefined,
  ];
}

interface FieldProps<R, S> {
  spec: FieldSpec<R, S>;
  ctx: FormCtx<R, S>;
}

const Entry = memo(function Entry<R, S>({ spec, ctx }: FieldProps<R, S>) {
  const redraws = useContext(RedrawContext);
  const [shownLabel, disabled, , options] = useWatched(() => shownBy(spec, ctx, redraws));
  return drawField(spec, ctx, shownLabel as string, disabled as boolean, options);
}) as <R, S>(props: FieldProps<R, S>) => ReactNode;

/** The control of an entry, given what the entry watched. */
function drawField<R, S>(spec: FieldSpec<R, S>, ctx: FormCtx<R, S>, shownLabel: string, disabled: boolean, options: unknown): ReactNode {
  const rec = ctx.record as Bag;
  switch (spec.kind) {
    case 'yesNo':
    case 'existsNonExists':
    case 'performedNotPerformed': {
      const Radio = spec.kind === 'yesNo' ? YesNoRadio : spec.kind === 'existsNonExists' ? ExistsNonExistsRadio : PerformedNotPerformedRadio;
      const validator = spec.validator;
      return (
        <Radio
          label={shownLabel}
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
          label={shownLabel}
          initialText={formatNumber(spec.kind, rec[spec.prop] as number | null)}
          onText={(t) =>
            writeProp(ctx, spec.prop, readNumber(spec.kind, t), spec.rule, spec.redraw !== false)
              ? undefined
              : formatNumber(spec.kind, rec[spec.prop] as number | null)
          }
          validator={numberFieldCheck(spec, ctx)}
          keyboard={spec.kind === 'int' ? 'numeric' : 'decimal'}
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
          label={shownLabel}
          initialText={spec.initialText ? spec.initialText(ctx) : ((rec[spec.prop] as string | null) ?? '')}
          onText={(t) => (writeProp(ctx, spec.prop, t) ? undefined : ((rec[spec.prop] as string | null) ?? ''))}
          validator={validator ? (t) => validator(t, ctx) : undefined}
          keyboard={spec.keyboard}
          readOnly={spec.readOnly}
          disabled={disabled}
          testId={spec.testId}
          field={spec.prop}
        />
      );
    }
    case 'dropdown': {
      const items = options as readonly DropdownItem[];
      const validator = spec.validator as ((v: unknown, c: FormCtx<R, S>) => string | null | undefined) | undefined;
      const then = spec.then as ((v: unknown, c: FormCtx<R, S>) => void) | undefined;
      return (
        <DropdownField
          label={shownLabel}
          options={items}
          value={rec[spec.prop] as number | string | null}
          onChanged={(v) => {
            if (writeProp(ctx, spec.prop, v, spec.rule)) then?.(v, ctx);
          }}
          itemKey={(o) => itemKeyOf(spec, o, ctx)}
          itemLabel={spec.itemLabel}
          validator={validator ? (v) => validator(v, ctx) : undefined}
          disabled={disabled}
          testId={spec.testId}
          field={spec.prop}
        />
      );
    }
    case 'checkbox':
      return <CheckboxRow label={shownLabel} value={rec[spec.prop] as boolean | null} onChanged={(v) => writeProp(ctx, spec.prop, v)} field={spec.prop} />;
    case 'date': {
      const validator = spec.validator;
      return (
        <DateField
          label={shownLabel}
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
          lang={langOf(shownLabel)}
          sx={{ ...KEEP_BLANKS, textAlign: spec.align ?? 'left', fontWeight: spec.bold ? 700 : undefined, fontSize: spec.size === undefined ? undefined : pt(spec.size), color: spec.color }}
        >
          {shownLabel}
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
      return (options as readonly RowEntry<S>[]).map((row) => (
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
export const FieldList = memo(function FieldList<R, S>({ fields, ctx }: { fields: readonly FieldSpec<R, S>[]; ctx: FormCtx<R, S> }) {
  const shown = useWatched(() => fields.map((spec) => !spec.shownWhen || spec.shownWhen(ctx)));
  return (
    <Box sx={LIST_SX}>
      {fields.map((spec, i) => (shown[i] ? <Entry key={entryKey(spec, i)} spec={spec} ctx={ctx} /> : null))}
    </Box>
  );
}) as <R, S>(props: { fields: readonly FieldSpec<R, S>[]; ctx: FormCtx<R, S> }) => ReactNode;

const LIST_SX = { display: 'flex', flexDirection: 'column', gap: '10px' } as const;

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

/**
 * One raised card per row of a list held by the page, each drawn from its own field table. A row keeps its
 * context and table from one redraw to the next (while it stays at its place), so its card is not drawn again.
 */
export function rowsField<R, S, C extends object>(spec: {
  rows: (ctx: FormCtx<R, S>) => readonly C[];
  rowKey: (row: C, index: number) => string;
  fields: (row: C, index: number, ctx: FormCtx<C, S>) => readonly FieldSpec<C, S>[];
  shownWhen?: (ctx: FormCtx<R, S>) => boolean;
  testId?: (row: C, index: number) => string;
}): RowsField<R, S> {
  const made = new WeakMap<FormCtx<R, S>, WeakMap<C, { index: number; entry: RowEntry<S> }>>();
  return {
    kind: 'rows',
    shownWhen: spec.shownWhen,
    rows: (ctx) => {
      let mine = made.get(ctx);
      if (!mine) made.set(ctx, (mine = new WeakMap()));
      const byRow = mine;
      return spec.rows(ctx).map((row, i) => {
        const kept = byRow.get(row);
        if (kept && kept.index === i) return kept.entry;
        const rc = rowContext(ctx, row);
        const entry: RowEntry<S> = {
          key: spec.rowKey(row, i),
          testId: spec.testId?.(row, i),
          ctx: rc as FormCtx<unknown, S>,
          fields: spec.fields(row, i, rc) as readonly FieldSpec<unknown, S>[],
        };
        byRow.set(row, { index: i, entry });
        return entry;
      });
    },
  };
}
