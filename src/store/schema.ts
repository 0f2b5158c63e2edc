// Record tables: each record type is declared once as a table, and the schema, the class, the codec and
// the IndexedDB layout are all derived from it.
import type { ObjectId } from './object_id';
import type { Instant } from './instant';

export type ScalarType = 'int' | 'double' | 'text' | 'bool' | 'date-time' | 'object id';
/** A scalar type, or a list link written as the linked type's name followed by "[]". */
export type PropType = ScalarType | `${string}[]`;
export type PropFlag = 'key' | 'required';

/** One row of a record table: name, type, then flags. */
export type PropDef = readonly [name: string, type: PropType, ...flags: PropFlag[]];

export interface TableDef {
  /** The object type name. */
  readonly name: string;
  readonly props: readonly PropDef[];
  /** Constructor arguments that are positional; by default the primary key alone (or none). */
  readonly positional?: readonly string[];
  /** Text form: the opening (default "_" + name + "{"), the properties left out, or null for no text form of its own. */
  readonly text?: { readonly prefix?: string; readonly omit?: readonly string[] } | null;
  /** Properties whose setters store true whatever they are given. */
  readonly setTrue?: readonly string[];
}

export interface PropertySchema {
  readonly name: string;
  /** 'list' for a list link; linkTarget then names the linked type. */
  readonly type: ScalarType | 'list';
  readonly linkTarget: string | null;
  readonly optional: boolean;
  readonly primaryKey: boolean;
}

export interface ObjectSchema {
  readonly name: string;
  readonly baseType: 'object';
  readonly properties: readonly PropertySchema[];
  readonly primaryKey: string | null;
}

export function defineTable<const T extends TableDef>(table: T): T {
  return table;
}

export function schemaOf(table: TableDef): ObjectSchema {
  const properties = table.props.map(([name, type, ...flags]): PropertySchema => {
    const list = type.endsWith('[]');
    const primaryKey = flags.includes('key');
    return Object.freeze({
      name,
      type: list ? 'list' : (type as ScalarType),
      linkTarget: list ? type.slice(0, -2) : null,
      // A key is declared optional; a list link itself is always present.
      optional: !flags.includes('required') && !list,
      primaryKey,
    });
  });
  const keys = properties.filter((p) => p.primaryKey);
  if (keys.length > 1) throw new Error(`${table.name}: more than one primary key`);
  return Object.freeze({
    name: table.name,
    baseType: 'object' as const,
    properties: Object.freeze(properties),
    primaryKey: keys[0]?.name ?? null,
  });
}

/** Record types by name, filled in by the model files so that list links are typed. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordTypeMap {}

/** A live list link of a stored record, or the own list of a detached one. */
export interface RecordList<T> extends Iterable<T> {
  readonly length: number;
  at(index: number): T | undefined;
  toArray(): T[];
  push(...items: T[]): void;
  clear(): void;
}

type ScalarValue<T> = T extends 'int' | 'double'
  ? number
  : T extends 'text'
    ? string
    : T extends 'bool'
      ? boolean
      : T extends 'date-time'
        ? Instant
        : T extends 'object id'
          ? ObjectId
          : never;

type LinkTarget<T> = T extends `${infer L}[]` ? (L extends keyof RecordTypeMap ? RecordTypeMap[L] : unknown) : never;

type IsRequired<P> = P extends readonly [string, PropType, ...infer F] ? ('required' extends F[number] ? true : false) : false;

type PropValue<P, List> = P extends readonly [string, infer T, ...unknown[]]
  ? T extends `${string}[]`
    ? List
    : IsRequired<P> extends true
      ? ScalarValue<T>
      : ScalarValue<T> | null
  : never;

/** The type a getter yields. */
export type GetValue<P> = PropValue<P, RecordList<LinkTarget<P extends readonly [string, infer T, ...unknown[]] ? T : never>>>;

/** The type a constructor argument takes. */
export type ArgValue<P> = PropValue<P, Iterable<LinkTarget<P extends readonly [string, infer T, ...unknown[]] ? T : never>>>;

type PropsOf<D extends TableDef> = D['props'][number];
type PropNamed<D extends TableDef, N> = Extract<PropsOf<D>, readonly [N, ...unknown[]]>;

type KeyName<D extends TableDef> = PropsOf<D> extends infer P
  ? P extends readonly [infer N, PropType, ...infer F]
    ? 'key' extends F[number]
      ? N
      : never
    : never
  : never;

type Positional<D extends TableDef> = D['positional'] extends readonly string[]
  ? D['positional']
  : [KeyName<D>] extends [never]
    ? []
    : [KeyName<D>];

/** The accessors of a record: one property per table row. Lists are changed through their own methods. */
export type RecordProps<D extends TableDef> = {
  -readonly [P in PropsOf<D> as P[1] extends `${string}[]` ? never : P[0]]: GetValue<P>;
} & {
  readonly [P in PropsOf<D> as P[1] extends `${string}[]` ? P[0] : never]: GetValue<P>;
};

export type NamedArgs<D extends TableDef> = {
  [P in PropsOf<D> as P[0] extends Positional<D>[number] ? never : P[0]]?: ArgValue<P>;
};

type MapArgs<D extends TableDef, N extends readonly string[]> = {
  -readonly [I in keyof N]: ArgValue<PropNamed<D, N[I]>>;
};

export type CtorArgs<D extends TableDef> = Positional<D> extends infer N extends readonly string[]
  ? [...MapArgs<D, N>, named?: NamedArgs<D>]
  : never;

/** The primary key's value type, or never for a keyless type. */
export type KeyValue<D extends TableDef> = [KeyName<D>] extends [never]
  ? never
  : NonNullable<GetValue<PropNamed<D, KeyName<D>>>>;
