// Prints the time to build and encode one complete final submission (every property of every section
// answered, 20 buildings) beside JSON.stringify of the same object tree. Run: npx tsx scripts/bench-submission.ts
import { encodeJson, JsonReal, type JsonOut } from '../src/config/json_writer';
import {
  Building,
  BuildingsAndLibrary,
  Compliance1,
  Compliance2,
  Compliance3,
  Compliance4,
  GeneralInformation,
  GeographicalFacility,
  TypeAndLevel,
  User,
} from '../src/model/db-model';
import { buildFinalSubmission } from '../src/service/final_submission_builder';
import { Instant, type TableDef } from '../src/store';

const EIIN = '108412';
const BUILDINGS = 20;

/** A value for every property of a table, by its type. */
function answers(table: TableDef, skip: string[]): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  // Values depend only on type and position: index 4 gives the integer 28, the double 4.25 and the
  // boolean true. The quotes in the text make the encoder escape, and the Bengali letters take
  // three bytes each in UTF-8.
  table.props.forEach(([name, type], index) => {
    if (skip.includes(name)) return;
    if (type === 'int') values[name] = index * 7;
    else if (type === 'double') values[name] = index + 0.25;
    else if (type === 'bool') values[name] = index % 2 === 0;
    else if (type === 'text') values[name] = `উত্তর ${index} "q"`;
    else if (type === 'date-time') values[name] = Instant.local(2024, 3, 5, 10, 30);
  });
  return values;
}

/**
 * The key is passed as the constructor's first argument, so answers leaves it out. The casts reach
 * the static table, which the constructor type does not declare.
 */
const section = <T>(Type: new (eiin: string, named: never) => T): T =>
  new Type(EIIN, answers((Type as unknown as { table: TableDef }).table, ['eiin']) as never);

/**
 * Created once, before any timing, so constructing records is not part of the figures. The
 * buildings differ only in their number, 1 to 20.
 */
const records = {
  user: new User(15),
  generalInformation: section(GeneralInformation),
  typeAndLevel: section(TypeAndLevel),
  geographicalFacility: section(GeographicalFacility),
  buildingsAndLibrary: section(BuildingsAndLibrary),
  compliance1: section(Compliance1),
  compliance2: section(Compliance2),
  compliance3: section(Compliance3),
  compliance4: section(Compliance4),
  buildings: Array.from({ length: BUILDINGS }, (_, i) => new Building({ ...answers(Building.table, ['eiin', 'no']), eiin: EIIN, no: i + 1 } as never)),
};

/**
 * A function rather than a value, so that the first measurement repeats the building on each run.
 */
const build = () => buildFinalSubmission(records);

/** The same tree as plain objects, for JSON.stringify. */
function plainTree(value: JsonOut): unknown {
  // Has to come before the general object checks, so that a real becomes a bare number.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plainTree);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plainTree(v)]));
  // The result of toJson may itself hold maps or reals, so it is walked again. The null test comes
  // first because typeof null is 'object' and the in operator would throw on it.
  if (value !== null && typeof value === 'object' && 'toJson' in value) return plainTree(value.toJson());
  return value;
}

function measure(label: string, runs: number, body: () => unknown): void {
  // These 200 calls are not recorded; they give the engine time to optimise the code first.
  for (let i = 0; i < 200; i++) body(); // warm up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 2,000 runs the median is index 1000 and p99 is index 1980, so 19 slower runs lie above
  // it. The minimum keeps the index inside the array for q = 1.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(`${label.padEnd(44)} median ${at(0.5).toFixed(3)} ms   p99 ${at(0.99).toFixed(3)} ms   (${runs} runs)`);
}

const text = build().encode();
const built = build();
/**
 * Converted ahead of time, so the last measurement covers JSON.stringify alone. Conversion inside
 * the body would count against it.
 */
const tree = plainTree(built);
console.log(`One submission: ${Buffer.byteLength(text)} bytes of UTF-8, ${BUILDINGS} buildings, every property answered`);
measure('build wire records + encode (ours)', 2000, () => build().encode());
// Encodes the same built object each time; the difference from the line above is roughly the cost
// of building.
measure('encode only (ours)', 2000, () => encodeJson(built));
measure('JSON.stringify of the same plain tree', 2000, () => JSON.stringify(tree));
