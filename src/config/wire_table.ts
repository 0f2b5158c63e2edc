import type { RecordProps, ScalarType, TableDef } from '../store/schema';
import { CODINGS, type Coding, type CodingName } from './codings';
import type { JsonObject } from './json_reader';
import type { JsonOut } from './json_writer';
import { snakeCase } from './key_rule';

/**
 * A wire record is a table over its record: the record's properties in schema order, each under the key
 * rule with the coding of its type, except for what the table names (dropped properties, key exceptions,
 * coding overrides, fields that are read but never written). One engine turns it into the class.
 */

/** The coding a property gets unless its wire table names another. */
const DEFAULT_CODING: Partial<Record<ScalarType, CodingName>> = {
  text: 'text',
  int: 'int-text',
  bool: 'bool-text',
  double: 'real-text',
  'date-time': 'date-text',
};

export interface WireField {
  readonly field: string;
  readonly key: string;
  /** The coding's name, as the wire tables name it. */
  readonly codingName: string;
  readonly coding: Coding;
  /** False for a field that is read from answers but never written. */
  readonly written: boolean;
  /** False for a field that the conversion from the record leaves absent. */
  readonly copied: boolean;
}

export type PropName<D extends TableDef> = D['props'][number][0];

export interface WireTableOptions<N extends string> {
  /** Properties that have no field and no key. */
  readonly drop?: readonly N[];
  /** Keys that depart from the key rule. */
  readonly keys?: Partial<Record<N, string>>;
  /** Codings that depart from the default of the property's type; a named custom coding is given as a pair. */
  readonly codings?: Partial<Record<N, CodingName | readonly [name: string, coding: Coding]>>;
  /** Fields read from answers but never written. */
  readonly readOnly?: readonly N[];
  /** Fields that the conversion from the record does not fill. */
  readonly notCopied?: readonly N[];
}

/** The ordered fields of a wire record over `table`. */
export function wireFields<D extends TableDef>(table: D, options: WireTableOptions<PropName<D>> = {}): readonly WireField[] {
  const names = new Set<string>(table.props.map(([name]) => name));
  const check = (list: Iterable<string>, what: string) => {
    for (const name of list) if (!names.has(name)) throw new Error(`${table.name}: unknown property "${name}" in ${what}`);
  };
  check(options.drop ?? [], 'drop');
  check(Object.keys(options.keys ?? {}), 'keys');
  check(Object.keys(options.codings ?? {}), 'codings');
  check(options.readOnly ?? [], 'readOnly');
  check(options.notCopied ?? [], 'notCopied');

  const dropped = new Set<string>(options.drop ?? []);
  const keys: Partial<Record<string, string>> = options.keys ?? {};
  const codings: Partial<Record<string, CodingName | readonly [string, Coding]>> = options.codings ?? {};
  return Object.freeze(
    table.props
      .filter(([name]) => !dropped.has(name))
      .map(([name, type]): WireField => {
        const chosen = codings[name] ?? DEFAULT_CODING[type as ScalarType];
        if (chosen === undefined) throw new Error(`${table.name}.${name}: no wire coding for type ${type}`);
        const [codingName, coding] = typeof chosen === 'string' ? [chosen, CODINGS[chosen]] : chosen;
        return Object.freeze({
          field: name,
          key: keys[name] ?? snakeCase(name),
          codingName,
          coding,
          written: !(options.readOnly ?? []).includes(name),
          copied: !(options.notCopied ?? []).includes(name),
        });
      }),
  );
}

/** The field values of a wire record over table D, without the dropped properties. */
export type WireValues<D extends TableDef, Dropped extends string = never> = {
  -readonly [K in Exclude<keyof RecordProps<D>, Dropped>]: RecordProps<D>[K];
};

/** What every generated wire record offers. */
export interface WireRecord {
  /** The JSON object: one entry per written field, in field order, every key always present. */
  toJson(): Map<string, JsonOut>;
}

export interface WireRecordClass<F> {
  /** Fields not given are absent (null). */
  new (init?: Partial<F>): WireRecord & F;
  readonly wireFields: readonly WireField[];
}

/** The base class of a wire record over `fields`. */
export function wireRecordClass<F extends object>(fields: readonly WireField[]): WireRecordClass<F> {
  class GeneratedWireRecord {
    static readonly wireFields = fields;

    constructor(init: Partial<F> = {}) {
      const values = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const { field } of fields) self[field] = values[field] ?? null;
    }

    toJson(): Map<string, JsonOut> {
      const self = this as unknown as Record<string, unknown>;
      const map = new Map<string, JsonOut>();
      for (const { field, key, coding, written } of fields) {
        if (written) map.set(key, coding.write(self[field] ?? null));
      }
      return map;
    }
  }
  return GeneratedWireRecord as unknown as WireRecordClass<F>;
}

/** The field values copied from a record (stored or detached) by schema name, unchanged. */
export function copyFromRecord<F>(fields: readonly WireField[], record: object): Partial<F> {
  const source = record as Record<string, unknown>;
  const values: Record<string, unknown> = {};
  for (const { field, copied } of fields) {
    if (copied) values[field] = source[field] ?? null;
  }
  return values as Partial<F>;
}

/** The field values read from an answer's object, in field order, each by its coding. */
export function readFields<F>(fields: readonly WireField[], object: JsonObject): Partial<F> {
  const values: Record<string, unknown> = {};
  for (const { field, key, coding } of fields) {
    if (coding.read === undefined) throw new Error(`The field ${field} is never read from an answer`);
    values[field] = coding.read(object, key);
  }
  return values as Partial<F>;
}

/** Fields of a wire record that has no record behind it, each under the key rule. */
export function plainWireFields(list: readonly (readonly [field: string, coding: CodingName])[]): readonly WireField[] {
  return Object.freeze(
    list.map(([field, codingName]) =>
      Object.freeze({ field, key: snakeCase(field), codingName, coding: CODINGS[codingName], written: true, copied: true }),
    ),
  );
}
