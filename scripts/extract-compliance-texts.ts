// Copies the texts of the staffing and compliance pages (teachers/staff/students, Compliance 1.1, 1.2 and 2)
// out of the questionnaire document into TypeScript data, code point for code point.
//
//   npx tsx scripts/extract-compliance-texts.ts <questionnaire.md> [out.ts]
//
// Nothing is retyped or normalised: every label is the text between a pair of double quotes in the source.
// The script fails loudly when a section, table or row it expects is missing or has an unknown shape, so a
// changed source cannot silently produce a wrong page.
import { readFileSync, writeFileSync } from 'node:fs';

const OUT_DEFAULT = 'src/page/institution_pages/compliance_texts.ts';

function fail(msg: string): never {
  throw new Error(`extract-compliance-texts: ${msg}`);
}

/** The section whose heading line ends with the given title, up to the next top-level heading. */
function section(doc: string, title: string): string {
  const lines = doc.split('\n');
  const start = lines.findIndex((l) => l.startsWith('# ') && l.endsWith(`: ${title}`));
  if (start < 0) fail(`no section "${title}"`);
  let end = lines.findIndex((l, i) => i > start && l.startsWith('# '));
  if (end < 0) end = lines.length;
  return lines.slice(start + 1, end).join('\n');
}

type Row = string[];

/** Every markdown table of a section, as header + body rows (cells trimmed outside their quotes only). */
function tables(sec: string): { header: Row; rows: Row[] }[] {
  const out: { header: Row; rows: Row[] }[] = [];
  let cur: Row[] = [];
  const flush = () => {
    if (cur.length >= 2) out.push({ header: cur[0], rows: cur.slice(2) });
    cur = [];
  };
  for (const line of sec.split('\n')) {
    if (line.startsWith('|')) cur.push(splitRow(line));
    else flush();
  }
  flush();
  return out;
}

function splitRow(line: string): Row {
  // Cells never hold a "|" of their own; quotes keep their inner blanks because only the cell's outside is trimmed.
  const cells = line.split('|').slice(1, -1);
  return cells.map((c) => c.replace(/^ +| +$/g, ''));
}

function table(sec: string, headerStart: string[], nth = 0, exact = false) {
  const found = tables(sec).filter(
    (t) => headerStart.every((h, i) => t.header[i] === h) && (!exact || t.header.length === headerStart.length),
  );
  if (found.length <= nth) fail(`no table #${nth} with header ${headerStart.join(' | ')}`);
  return found[nth];
}

/** All quoted texts of a cell, in order. */
function quotes(cell: string): string[] {
  return [...cell.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
}

function firstQuote(cell: string, what: string): string {
  const q = quotes(cell);
  if (q.length === 0) fail(`no quoted text in ${what}: ${cell}`);
  return q[0];
}

/** The label of a label cell: quoted when the cell opens with a quote, else a gist (null). */
function labelOf(cell: string): string | null {
  return cell.startsWith('"') ? firstQuote(cell, 'label') : null;
}

function fieldOf(cell: string): string | null {
  const m = /^`([A-Za-z0-9]+)`$/.exec(cell);
  if (cell === '') return null;
  if (!m) fail(`unexpected field cell: ${cell}`);
  return m[1];
}

function fieldsOf(cell: string): string[] {
  return [...cell.matchAll(/`([A-Za-z0-9]+)`/g)].map((m) => m[1]);
}

function match(sec: string, re: RegExp, what: string): string {
  const m = re.exec(sec);
  if (!m) fail(`no ${what}`);
  return m[1];
}

function pick<T extends string>(cell: string, map: Record<string, T>, what: string): T {
  if (Object.hasOwn(map, cell)) return map[cell];
  return fail(`unknown ${what}: ${cell}`);
}

// ---- teachers, staff and students ------------------------------------------------------------------

function teachersPage(doc: string) {
  const sec = section(doc, 'Teachers, staff and students page');
  type Item =
    | { item: 'heading'; question: string; text: string; bold: boolean }
    | { item: 'number'; question: string; field: string; label: string };
  const t1 = table(sec, ['question', 'label', 'field of `Compliance1`', 'control', 'required']);
  const t2 = table(sec, ['question', 'label', 'field of `Compliance1`', 'control'], 0, true);
  const items = (rows: Row[], always: boolean): Item[] =>
    rows.map((r) => {
      const h = /^heading, (bold|not bold): /.exec(r[1]);
      if (h) return { item: 'heading', question: r[0], text: firstQuote(r[1], 'heading'), bold: h[1] === 'bold' };
      const field = fieldOf(r[2]);
      if (!field || r[3] !== 'number field' || (always && r[4] !== 'always')) fail(`row ${r.join('|')}`);
      return { item: 'number', question: r[0], field, label: firstQuote(r[1], 'label') };
    });
  const gradesHeading = match(sec, /begins with the bold heading "([^"]*)"/, 'question 52 heading');
  const grid = table(sec, ['grade', 'check-box label', 'yes/no field', 'card heading']);
  const grades = grid.rows.map((r) => {
    const f = fieldsOf(r[4]);
    if (f.length !== 3) fail(`grade row ${r.join('|')}`);
    return {
      grade: Number(r[0]),
      checkLabel: firstQuote(r[1], 'grade label'),
      flag: fieldOf(r[2])!,
      cardHeading: firstQuote(r[3], 'card heading'),
      seats: f[0],
      students: f[1],
      femaleStudents: f[2],
    };
  });
  const card = (what: string) => match(sec, new RegExp(`^- "([^"]*)" writes the ${what} field[;.]$`, 'm'), `${what} label`);
  return {
    general: items(t1.rows, true),
    gradesHeading,
    grades,
    technical: items(t2.rows, false),
    cardLabels: { seats: card('seats'), students: card('students'), femaleStudents: card('female-students') },
  };
}

// ---- Compliance 1.1 -------------------------------------------------------------------------------

const KIND7 = {
  'yes/no (`YesNoRadio`)': 'yesNo',
  'exists/absent (`ExistsNonExistsRadio`)': 'existsNonExists',
  'done/not done (`PerformedNotPerformedRadio`)': 'performedNotPerformed',
  'drop-down, text values': 'dropdownText',
  'drop-down, whole-number values': 'dropdownInt',
  'whole-number field': 'int',
  'real-number field': 'real',
  'check box': 'checkBox',
  'bold heading of the card': 'cardHeadingBold',
  'centred heading': 'centredHeading',
  'centred card title': 'cardTitle',
  'centred card heading': 'cardHeading',
} as const;
const SHOWN7 = { always: 'always', scheme: 'scheme', committee: 'committee', harassment: 'harassment', grades: 'grades' } as const;
const REQ7 = { always: 'always', scheme: 'scheme', committee: 'committee', never: 'never', '': 'never' } as const;

function complianceOneOne(doc: string) {
  const sec = section(doc, 'Compliance 1.1 page');
  const header = match(sec, /The header "([^"]*)"/, 'header');
  const t = table(sec, ['No.', 'Label', 'Field', 'Control', 'Shown while', 'Required while', 'Note']);
  const rows = t.rows.map((r) => {
    const list = /list `([A-Za-z]+)`/.exec(r[6])?.[1] ?? null;
    return {
      no: r[0],
      label: firstQuote(r[1], 'label'),
      field: fieldOf(r[2]),
      kind: pick(r[3], KIND7, 'control'),
      shown: pick(r[4], SHOWN7, 'shown-while'),
      required: r[5] === '' ? 'never' : pick(r[5].replace(/ \(.*$/, ''), REQ7, 'required-while'),
      list,
    };
  });
  const helper = table(sec, ['list', 'option type', 'options in order (value: label)', 'control']);
  const lists: Record<string, { value: number | string; label: string }[]> = {};
  for (const r of helper.rows) {
    const name = fieldOf(r[0])!;
    if (r[1].startsWith('`OptionStringHelper`')) {
      if (!r[1].includes('value equal to label')) fail(`list ${name}`);
      lists[name] = quotes(r[2]).map((q) => ({ value: q, label: q }));
    } else {
      lists[name] = [...r[2].matchAll(/(\d+): "([^"]*)"/g)].map((m) => ({ value: Number(m[1]), label: m[2] }));
    }
    if (lists[name].length === 0) fail(`empty list ${name}`);
  }
  const keys = table(sec, ['field', 'list', 'field key', 'item key']);
  const dropdownKeys: Record<string, { fieldKey: string; itemPrefix: string }> = {};
  for (const r of keys.rows) {
    dropdownKeys[fieldOf(r[0])!] = { fieldKey: firstQuote(r[2], 'field key'), itemPrefix: firstQuote(r[3], 'item key') };
  }
  return { header, rows, lists, dropdownKeys };
}

// ---- Compliance 1.2 and Compliance 2 --------------------------------------------------------------

const KIND89 = {
  'two-choice': 'yesNo',
  'number field, whole number': 'int',
  'number field, real number': 'real',
  'number fields': 'grid',
  'date field': 'date',
  'check boxes': 'checkBoxes',
  '': 'group',
} as const;
const REQ89 = {
  always: 'always',
  'while shown': 'whileShown',
  scheme: 'whileShown',
  issued: 'whileShown',
  date: 'date',
  never: 'never',
  '': 'never',
} as const;

function questionTable(sec: string, record: string) {
  const t = table(sec, ['question', 'label', `field of \`${record}\``, 'control', 'shown when', 'required']);
  return t.rows.map((r) => {
    const fieldCell = r[2];
    const field = /^`[A-Za-z0-9]+`$/.test(fieldCell) ? fieldOf(fieldCell) : null;
    const shownFields = fieldsOf(r[4]);
    return {
      no: r[0],
      label: labelOf(r[1]),
      headings: r[1].startsWith('"') ? [] : quotes(r[1]).filter(() => /heading|the text/.test(r[1])),
      card: /^(raised )?card[;: ]/.test(r[1]),
      field,
      kind: pick(r[3], KIND89, 'control'),
      shown: r[4] === 'always' ? [] : r[4] === 'as its group' ? ['group'] : shownFields,
      required: pick(r[5], REQ89, 'required'),
    };
  });
}

function complianceOneTwo(doc: string) {
  const sec = section(doc, 'Compliance 1.2 page');
  const header = match(sec, /The header is the bold, centred, 20-point text "([^"]*)"/, 'header');
  return { header, rows: questionTable(sec, 'Compliance3') };
}

function complianceTwo(doc: string) {
  const sec = section(doc, 'Compliance 2 page');
  const header = match(sec, /The header is the bold, centred, 20-point text "([^"]*)"/, 'header');
  const rows = questionTable(sec, 'Compliance4');
  const g = table(sec, ['grade', 'label (87.3 and 92)']);
  const gradeFields = g.rows.map((r) => ({
    label: firstQuote(r[1], 'grade label'),
    booksProvided: fieldOf(r[2])!,
    members: fieldOf(r[3])!,
  }));
  const issue = table(sec, ['grade', 'grade text']);
  const issueGrid = {
    issuedLabel: firstQuote(issue.header[2], 'issued header'),
    returnedLabel: firstQuote(issue.header[3], 'returned header'),
    rows: issue.rows.map((r) => ({ gradeText: firstQuote(r[1], 'grade text'), issued: fieldOf(r[2])!, returned: fieldOf(r[3])! })),
  };
  const checks = table(sec, ['label', 'field']).rows.map((r) => ({ label: firstQuote(r[0], 'check label'), field: fieldOf(r[1])! }));
  const org = match(sec, /assistant managers from "([^"]*)"/, 'organisation name');
  return { header, rows, gradeFields, issueGrid, visitChecks: checks, organisation: org };
}

// ---- output ---------------------------------------------------------------------------------------

function main() {
  const [src, out = OUT_DEFAULT] = process.argv.slice(2);
  if (!src) fail('usage: extract-compliance-texts <questionnaire.md> [out.ts]');
  const doc = readFileSync(src, 'utf8');
  const data = {
    teachersTexts: teachersPage(doc),
    complianceOneOneTexts: complianceOneOne(doc),
    complianceOneTwoTexts: complianceOneTwo(doc),
    complianceTwoTexts: complianceTwo(doc),
  };
  let text =
    '// Generated by scripts/extract-compliance-texts.ts. Do not edit by hand: the texts are copied code point\n' +
    '// for code point (tabs, doubled and trailing blanks included) and must stay so.\n\n';
  for (const [name, value] of Object.entries(data)) {
    text += `export const ${name} = ${JSON.stringify(value, null, 2)} as const;\n\n`;
  }
  writeFileSync(out, text);
  console.log(`wrote ${out}`);
}

main();
