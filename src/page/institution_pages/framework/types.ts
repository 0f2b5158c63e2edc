// The two tables every questionnaire page is made of: the table of its fields (what the shared controls draw)
// and the table of its parameters (what the one page skeleton does on opening and on the forward button).
import type { ReactNode } from 'react';
import type { Instant } from '../../../store/instant';
import type { LocalStore } from '../../../store/local_store';
import type { QuestionnaireKey } from '../../../app/screens';
import type { DraftState } from './draft';
import type { DraftKeeper } from './sequence';

/** The open store every page reads and writes. */
export type WriteStore = LocalStore;

/** Property names of R whose values are V (null meaning unanswered). Methods and other kinds are left out. */
export type PropsOf<R, V> = {
  [K in keyof R & string]-?: R[K] extends (...args: never[]) => unknown
    ? never
    : [NonNullable<R[K]>] extends [V]
      ? [V] extends [NonNullable<R[K]>]
        ? K
        : never
      : never;
}[keyof R & string];

/** The flags of `Institution` that the questionnaire pages set. */
export type PageFlag =
  | 'firstPageSaved'
  | 'secondPageSaved'
  | 'thirdPageSaved'
  | 'fourthPageSaved'
  | 'fifthPageSaved'
  | 'seventhPageSaved'
  | 'eighthPageSaved'
  | 'ninthPageSaved';

/**
 * What a field's callbacks see. `record` is the page's record (the placeholder until the load has found the
 * stored one); `state` is the page's own state object (loaded read-only records, lists, rows…).
 */
export interface FormCtx<R, S> {
  readonly record: R;
  /** The key the page was opened with; empty text for a page opened without one. */
  readonly eiin: string;
  readonly state: S;
  readonly store: WriteStore;
  /** Sets one property of the page's record in its own write transaction, then redraws. */
  set<K extends keyof R & string>(prop: K, value: R[K]): void;
  /** Runs `body` as one write transaction, then redraws. */
  write(body: () => void): void;
  /** Redraws the page (after a change of `state`). */
  redraw(): void;
}

/** A validator: a message when the field is rejected, nothing when it is accepted. */
export type Validator<V, C = unknown> = (value: V, ctx: C) => string | null | undefined;

/** A text that may depend on the page (for example a label that follows the record). */
export type TextOf<C> = string | ((ctx: C) => string);

/**
 * One item of a drop-down: `OptionHelper`, `OptionStringHelper`, or an area record mapped to this shape (an
 * area record without an id gives an item without a value, and may carry the text its item key uses instead).
 */
export interface DropdownItem<V extends number | string = number | string> {
  readonly value: V | null;
  readonly label: string;
  readonly keyText?: string;
}

/**
 * How a drop-down item's label is laid out: 'plain' as it is; 'ellipsis' confined to the screen width less
 * 100 px and cut with an ellipsis; 'clip' confined the same way and cut without one; 'overflow' full width,
 * allowed to run past the field.
 */
export type ItemLabelStyle = 'plain' | 'ellipsis' | 'clip' | 'overflow';

interface FieldBase<R, S> {
  /** Shown only while this holds; a hidden field is not validated and keeps its stored answer. */
  shownWhen?: (ctx: FormCtx<R, S>) => boolean;
  /** Editable only while this holds (default: always). A disabled field is still validated. */
  enabledWhen?: (ctx: FormCtx<R, S>) => boolean;
  /** React identity of the entry when the property alone does not make it unique. */
  id?: string;
}

/** Runs inside the same write transaction as the change, right after the property was set. */
export type SameWriteRule<R, S> = (record: R, ctx: FormCtx<R, S>) => void;

export interface TwoChoiceField<R, S> extends FieldBase<R, S> {
  kind: 'yesNo' | 'existsNonExists' | 'performedNotPerformed';
  prop: PropsOf<R, boolean>;
  label: TextOf<FormCtx<R, S>>;
  validator?: Validator<boolean | null, FormCtx<R, S>>;
  rule?: SameWriteRule<R, S>;
  testId?: string;
}

export interface NumberField<R, S> extends FieldBase<R, S> {
  /** 'int' reads a whole number, 'real' a decimal number; text that does not read stores no value. */
  kind: 'int' | 'real';
  prop: PropsOf<R, number>;
  label: TextOf<FormCtx<R, S>>;
  /** Given the field's text. A text that does not read as a number fails with the message the validator gives for ''. */
  validator?: Validator<string, FormCtx<R, S>>;
  rule?: SameWriteRule<R, S>;
  testId?: string;
  /** At most this many characters can be typed. */
  maxLength?: number;
  /** Shows "n/maxLength" under the field. */
  counter?: boolean;
  /** Whether a change redraws the page (default true; false where nothing on the page depends on the number). */
  redraw?: boolean;
}

export interface TextField<R, S> extends FieldBase<R, S> {
  kind: 'text';
  prop: PropsOf<R, string>;
  label: TextOf<FormCtx<R, S>>;
  validator?: Validator<string, FormCtx<R, S>>;
  /** A number keyboard ('numeric') or a phone pad ('tel'); the text is still stored as typed. */
  keyboard?: 'numeric' | 'tel';
  /** Read-only text fields show `initialText` (default: the stored text). */
  readOnly?: boolean;
  initialText?: (ctx: FormCtx<R, S>) => string;
  testId?: string;
}

export interface DropdownField<R, S, V extends number | string = number | string> extends FieldBase<R, S> {
  kind: 'dropdown';
  prop: PropsOf<R, V>;
  label: TextOf<FormCtx<R, S>>;
  options: readonly DropdownItem<V>[] | ((ctx: FormCtx<R, S>) => readonly DropdownItem<V>[]);
  /** The control key (`data-testid` of the drop-down). */
  testId?: string;
  /** Item key = prefix + value, unless `itemKey` is given. */
  itemKeyPrefix?: string;
  itemKey?: (item: DropdownItem<V>, ctx: FormCtx<R, S>) => string;
  itemLabel?: ItemLabelStyle;
  /** Given the shown value: the stored value when an option has it, otherwise null. */
  validator?: Validator<V | null, FormCtx<R, S>>;
  rule?: SameWriteRule<R, S>;
  /** Runs after the change's write and redraw (for example a load started and not waited for). */
  then?: (value: V | null, ctx: FormCtx<R, S>) => void;
}

export interface CheckboxField<R, S> extends FieldBase<R, S> {
  kind: 'checkbox';
  prop: PropsOf<R, boolean>;
  label: TextOf<FormCtx<R, S>>;
}

/** A day picked from a calendar, stored as that day's local midnight; shown as dd/MM/yyyy. */
export interface DateField<R, S> extends FieldBase<R, S> {
  kind: 'date';
  prop: PropsOf<R, Instant>;
  label: TextOf<FormCtx<R, S>>;
  /** Given the chosen day (null when none). */
  validator?: Validator<Instant | null, FormCtx<R, S>>;
  /** A line under the field (for example the date pattern). */
  hint?: string;
  testId?: string;
}

export interface HeadingField<R, S> extends FieldBase<R, S> {
  kind: 'heading';
  text: TextOf<FormCtx<R, S>>;
  align?: 'left' | 'center';
  bold?: boolean;
  /** Font size in px. */
  size?: number;
  color?: string;
}

/** Fields drawn together: on a raised card (elevation 5) or as a plain group. */
export interface GroupField<R, S> extends FieldBase<R, S> {
  kind: 'card' | 'group';
  items: readonly FieldSpec<R, S>[];
  /** Lays the items out side by side in this many equal columns (a plain group only). */
  columns?: number;
}

/**
 * One card per row of a list held by the page (building rows): each row is a record of its own, edited with
 * the same controls and validated with the page's form.
 */
export interface RowsField<R, S> extends FieldBase<R, S> {
  kind: 'rows';
  /** Each row with its context and field table; made with `rowsField` so that the row type is checked. */
  rows: (ctx: FormCtx<R, S>) => readonly RowEntry<S>[];
}

/** One row of a rows field: its key, its own context (the row as record) and its field table. */
export interface RowEntry<S> {
  key: string;
  testId?: string;
  ctx: FormCtx<unknown, S>;
  fields: readonly FieldSpec<unknown, S>[];
}

/** A piece of a page that no table entry describes; kept rare. */
export interface CustomField<R, S> extends FieldBase<R, S> {
  kind: 'custom';
  render: (ctx: FormCtx<R, S>) => ReactNode;
}

export type FieldSpec<R, S = object> =
  | TwoChoiceField<R, S>
  | NumberField<R, S>
  | TextField<R, S>
  | DropdownField<R, S, number>
  | DropdownField<R, S, string>
  | CheckboxField<R, S>
  | DateField<R, S>
  | HeadingField<R, S>
  | GroupField<R, S>
  | RowsField<R, S>
  | CustomField<R, S>;

/** The repository of a page's section record (get by key; insert-or-replace by key). */
export interface SectionRepository<R> {
  get(store: LocalStore, eiin: string): Promise<R | null | undefined>;
  save(store: LocalStore, record: R): Promise<unknown>;
}

/** A further read of the page's load: its result goes into the page's state. */
export interface LoadStep<S> {
  name: string;
  get: (store: WriteStore, eiin: string) => Promise<unknown>;
  put: (state: S, value: unknown) => void;
}

/**
 * Steps of the forward button, in the page's order. 'guard' starts the guarded part: a failure after it records
 * an ErrorLog with the page's error title and shows the failure notice. 'institution' is: look the Institution
 * up, set the page's flag, store it (fails when there is none). 'record' stores the page's record. 'extra' runs
 * the page's `extraSave` (the building rows). 'stamp' sets the record's key to the page's key. The success
 * notice and the next page follow the last step.
 */
export type SaveStep = 'stamp' | 'validate' | 'guard' | 'institution' | 'record' | 'extra';

/** The common order: stamp, validate, then guarded: Institution and its flag, then the record. */
export const COMMON_SAVE: readonly SaveStep[] = ['stamp', 'validate', 'guard', 'institution', 'record'];

export interface PageParams<R, S = object> {
  /** Screen key: `data-testid` of the screen and the side menu's current row; it names the page's title too. */
  screenKey: QuestionnaireKey;
  /** The detached placeholder record: the page's key, every other property absent. */
  placeholder: (eiin: string) => R;
  repository: SectionRepository<R>;
  /** The page's own state object, made once when the page opens. */
  initState?: () => S;
  /** Reads of the load, in order; 'record' is the page's own record (default: just 'record'). */
  load?: readonly ('record' | LoadStep<S>)[];
  /** Whether the form stands behind a progress indicator until the load has ended. */
  loadingIndicator: boolean;
  /** Validation is skipped when this holds (the Qawmi rules). */
  skipValidation?: (ctx: FormCtx<R, S>) => boolean;
  invalidNotice: string;
  save: readonly SaveStep[];
  /** The 'extra' save step. */
  extraSave?: (ctx: FormCtx<R, S>) => void | Promise<void>;
  successNotice?: string;
  /** Red bar after a failed save; null shows none (the ErrorLog is still added). */
  failureNotice: string | null;
  errorTitle: string;
  flag: PageFlag;
  /** Screen key of the page pushed after a successful save. */
  nextPage: (ctx: FormCtx<R, S>) => string;
  fields: readonly FieldSpec<R, S>[];
  /** 'column': the page's controls in one scrolling column; 'oneCard': the whole form on one raised card. */
  layout?: 'column' | 'oneCard';
  /** Whether the button row has the back button (default true). */
  backButton?: boolean;
  /** Whether the forward button gives way to a progress indicator while the save runs (default false). */
  busyWhileSaving?: boolean;
  /** What the page's draft keeps beside the record while no record is stored (default: the record alone). */
  draftState?: DraftState<S>;
  /** Replaces the load built from `load` (the general information page); it reads and starts the draft itself. */
  customLoad?: (api: PageApi<R, S>, draft?: DraftKeeper) => Promise<void>;
  /** Replaces the save built from `save`; runs after the form has validated (the general information page). */
  customSave?: (api: PageApi<R, S>) => Promise<void>;
}

/** The Institution operations the save uses (InstitutionRepository over the open store). */
export interface InstitutionAccess {
  get(eiin: string): Promise<InstitutionLike | null | undefined>;
  save(institution: InstitutionLike): Promise<unknown>;
}

export type InstitutionLike = { [F in PageFlag]: boolean | null } & { readonly eiin: string | null };

/** What the load and save sequences act on; the page skeleton gives it, tests give their own. */
export interface PageApi<R, S> extends FormCtx<R, S> {
  /** Puts a found record in place of the placeholder and redraws. */
  replaceRecord(record: R): void;
  /** Message bar, only while the page is still displayed. */
  notify(text: string, opts?: { error?: boolean }): void;
  /** Pushes the page of the screen key with the key, only while the page is still displayed. */
  pushNext(screenKey: string, eiin: string): void;
  /** Adds an ErrorLog (fixed title, the failure's text, local time) in one write transaction. */
  recordError(title: string, error: unknown): void;
  /** Validates every field on screen; false when any is rejected. */
  validate(): boolean;
  /** The key later saves use (a page opened without a key takes the key its first save made). */
  adoptKey(eiin: string): void;
  readonly institutions: InstitutionAccess;
}
