// One-off helper: copies the questionnaire's texts (labels, option lists, messages) out of a Markdown
// description into TypeScript modules, code point for code point, so that no Bengali text is ever retyped.
//
//   npx tsx scripts/extract-texts.ts <markdown file>
//
// Each output names the section it reads (by its heading's title) and gets:
// - from tables: label → record property (`T.<prop>`), headings (`T.heading_<prop>` or `T.h<row>`),
//   option lists (`L.<list>` as [value, label] pairs);
// - from prose: the few named texts below, found by the English words around them (`T.<name>`).
// The output is written only when it changed; it never runs at build or test time.
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

type Pick = [name: string, pattern: RegExp];
interface Output {
  file: string;
  section: string;
  exportName: string;
  picks?: Pick[];
  /** Tables to leave out (by the first header cell), where a table holds no screen texts. */
  skipTables?: string[];
  /** Keys to rename where the row rules give a misleading one. */
  rename?: Record<string, string>;
}

const OUT = 'src/page/institution_pages/helpers/texts';
// The two-choice radios are shared widgets, so their texts live with them.
const WIDGET_OUT = 'src/widget/texts';

const outputs: Output[] = [
  {
    file: `${OUT}/common_texts.ts`,
    section: 'Option records and validators',
    exportName: 'COMMON',
    skipTables: ['holder'],
    picks: [
      ['requiredM1', /M1 = "([^"]+)"/],
      ['requiredM2', /M2 = "([^"]+)"/],
    ],
  },
  {
    file: `${WIDGET_OUT}/two_choice_texts.ts`,
    section: 'Two-choice radio fields',
    exportName: 'TWO_CHOICE',
    skipTables: ['field'],
    picks: [
      ['yes', /\| `YesNoRadio` \| "([^"]+)" \|/],
      ['no', /\| `YesNoRadio` \| "[^"]+" \| "([^"]+)" \|/],
      ['exists', /\| `ExistsNonExistsRadio` \| "([^"]+)" \|/],
      ['nonExists', /\| `ExistsNonExistsRadio` \| "[^"]+" \| "([^"]+)" \|/],
      ['performed', /\| `PerformedNotPerformedRadio` \| "([^"]+)" \|/],
      ['notPerformed', /\| `PerformedNotPerformedRadio` \| "[^"]+" \| "([^"]+)" \|/],
    ],
  },
  {
    file: `${OUT}/skeleton_texts.ts`,
    section: 'Questionnaire page skeleton',
    exportName: 'SKELETON',
    skipTables: ['page'],
    picks: [['generalInfoInvalid', /\| `GeneralInformation` \|(?:[^|]*\|){4} "([^"]+)" \|/]],
  },
  {
    file: `${OUT}/general_info_texts.ts`,
    section: 'General information page',
    exportName: 'GENERAL_INFO',
    rename: { heading_eiin: 'eiinLabelCategory1', eiin: 'eiinLabelCategory2', h5: 'ownLandHeading' },
    picks: [
      ['category1', /not an option list: 1 "([^"]+)"/],
      ['category2', /not an option list: 1 "[^"]+", 2 "([^"]+)"/],
      ['category3', /not an option list: 1 "[^"]+", 2 "[^"]+", 3 "([^"]+)"/],
      ['nameHeading', /Card 1: .*the heading "([^"]+)"/],
      ['addressHeading', /Card 2: the heading "([^"]+)"/],
    ],
  },
  {
    file: `${OUT}/type_and_level_texts.ts`,
    section: 'Type and level page',
    exportName: 'TYPE_AND_LEVEL',
    rename: { h14: 'mediumHeading' },
    skipTables: ['parameter'],
    picks: [['qawmiOnOfficialKey', /the shown type is 5, it gives "([^"]+)"/]],
  },
  {
    file: `${OUT}/building_library_texts.ts`,
    section: 'Buildings and library page',
    exportName: 'BUILDING_LIBRARY',
    rename: { h36: 'buildingsHeading', h38: 'roomsHeading', heading_broadband: 'internetKindsHeading' },
    skipTables: ['parameter'],
  },
  {
    file: `${OUT}/building_rows_texts.ts`,
    section: 'Building rows',
    exportName: 'BUILDING_ROWS',
    rename: { hheading: 'cardHeading' },
    picks: [
      ['yearFourDigits', /Fewer than 4 characters: "([^"]+)"/],
      ['yearNotNumber', /does not read as a whole number: "([^"]+)"/],
      ['yearTooLate', /The number is greater than 2025: "([^"]+)"/],
    ],
  },
  {
    file: `${OUT}/geographical_texts.ts`,
    section: 'Geographical facilities page',
    exportName: 'GEOGRAPHICAL',
    picks: [['floodYearWrong', /text that is not a whole number gives "([^"]+)"/]],
  },
];

const QUOTED = /"([^"]*)"/g;
const TICKED = /`([A-Za-z][A-Za-z0-9.]*)`/g;

function quotes(cell: string): string[] {
  return [...cell.matchAll(QUOTED)].map((m) => m[1]);
}
function props(cell: string): string[] {
  return [...cell.matchAll(TICKED)].map((m) => m[1]).filter((p) => /^[a-z]/.test(p));
}
function cells(line: string): string[] {
  const parts = line.split('|');
  return parts.slice(1, parts.length - 1).map((c) => c.trim());
}

function sectionText(md: string, title: string): string {
  const lines = md.split('\n');
  const start = lines.findIndex((l) => l.startsWith('# ') && l.endsWith(`: ${title}`));
  if (start < 0) throw new Error(`no section titled "${title}"`);
  let end = lines.findIndex((l, i) => i > start && l.startsWith('# '));
  if (end < 0) end = lines.length;
  return lines.slice(start, end).join('\n');
}

interface Table {
  before: string;
  header: string[];
  rows: string[][];
}

function tables(text: string): Table[] {
  const lines = text.split('\n');
  const out: Table[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('|') || !lines[i + 1]?.startsWith('|---')) continue;
    let b = i - 1;
    while (b >= 0 && lines[b].trim() === '') b--;
    const t: Table = { before: b >= 0 ? lines[b] : '', header: cells(lines[i]), rows: [] };
    let j = i + 2;
    for (; j < lines.length && lines[j].startsWith('|'); j++) t.rows.push(cells(lines[j]));
    out.push(t);
    i = j;
  }
  return out;
}

type Lists = Record<string, (readonly [number | string, string])[]>;

function put(texts: Record<string, string>, key: string, value: string): void {
  if (key in texts && texts[key] !== value) throw new Error(`two texts for ${key}: "${texts[key]}" / "${value}"`);
  texts[key] = value;
}

function extract(section: string, out: Output): { texts: Record<string, string>; lists: Lists } {
  const texts: Record<string, string> = {};
  const lists: Lists = {};
  for (const t of tables(section)) {
    const h = t.header.map((c) => c.toLowerCase());
    if (out.skipTables?.includes(h[0])) continue;
    const valueCol = h.indexOf('value');
    const labelCol = h.findIndex((c) => c === 'label' || c.startsWith('label ('));
    if (valueCol >= 0 && labelCol >= 0) {
      // an option list: named by a 'list' column or by the first ticked name before the table
      const listCol = h.indexOf('list');
      let name = listCol >= 0 ? '' : (props(t.before)[0] ?? [...t.before.matchAll(TICKED)][0]?.[1] ?? '');
      name = name.split('.').pop() ?? name;
      for (const r of t.rows) {
        if (listCol >= 0 && props(r[listCol]).length) name = props(r[listCol])[0];
        if (!name) throw new Error(`an option list without a name after: ${t.before}`);
        const v = r[valueCol];
        const value = /^-?[0-9]+$/.test(v) ? Number(v) : quotes(v)[0];
        const label = quotes(r[labelCol]);
        if (value === undefined || label.length !== 1) throw new Error(`option row not understood: ${r.join(' | ')}`);
        (lists[name] ??= []).push([value, label[0]]);
      }
      continue;
    }
    // label columns and the field columns they belong to ('name label' ↔ 'name field', 'label' ↔ 'field…')
    const fieldCols = h.map((c, i) => (/(^|\s)field(\s|$)|^record field|^field of/.test(c) ? i : -1)).filter((i) => i >= 0);
    const labelCols = h.map((c, i) => (/label/.test(c) && !/item label/.test(c) ? i : -1)).filter((i) => i >= 0);
    const headingCol = h.indexOf('heading');
    for (const r of t.rows) {
      for (const lc of labelCols) {
        const prefix = h[lc].replace(/\s*label.*$/, '');
        const fc = fieldCols.find((i) => h[i].replace(/\s*field.*$/, '') === prefix) ?? fieldCols[0];
        const ps = fc === undefined ? [] : props(r[fc]);
        const qs = quotes(r[lc]);
        if (qs.length === 0) continue;
        if (ps.length === qs.length) ps.forEach((p, i) => put(texts, p, qs[i]));
        else if (ps.length > 0 && qs.length === ps.length + 1) {
          put(texts, `heading_${ps[0]}`, qs[0]);
          ps.forEach((p, i) => put(texts, p, qs[i + 1]));
        } else if (ps.length === 0 && qs.length === 1) {
          put(texts, `h${r[0].replace(/[^A-Za-z0-9]+/g, '_')}`, qs[0]);
        } else throw new Error(`row not understood: ${r.join(' | ')}`);
      }
      if (headingCol >= 0) {
        const qs = quotes(r[headingCol]);
        const ps = fieldCols.length ? props(r[fieldCols[0]]) : [];
        if (qs.length === 1 && ps.length >= 1) put(texts, `heading_${ps[0]}`, qs[0]);
      }
    }
  }
  for (const [name, pattern] of out.picks ?? []) {
    const m = pattern.exec(section);
    if (!m) throw new Error(`${out.file}: nothing found for ${name}`);
    put(texts, name, m[1]);
  }
  for (const [from, to] of Object.entries(out.rename ?? {})) {
    if (!(from in texts)) throw new Error(`${out.file}: nothing to rename from ${from}`);
    texts[to] = texts[from];
    delete texts[from];
  }
  return { texts, lists };
}

function render(out: Output, texts: Record<string, string>, lists: Lists): string {
  const lines = ['// Generated by scripts/extract-texts.ts from the questionnaire description; do not edit by hand.', ''];
  lines.push(`export const ${out.exportName}_TEXTS = {`);
  for (const [k, v] of Object.entries(texts)) lines.push(`  ${k}: ${JSON.stringify(v)},`);
  lines.push('} as const;');
  if (Object.keys(lists).length) {
    lines.push('', `export const ${out.exportName}_LISTS = {`);
    for (const [k, v] of Object.entries(lists)) {
      lines.push(`  ${k}: [`);
      for (const [value, label] of v) lines.push(`    [${JSON.stringify(value)}, ${JSON.stringify(label)}],`);
      lines.push('  ],');
    }
    lines.push('} as const;');
  }
  return lines.join('\n') + '\n';
}

const source = process.argv[2];
if (!source) {
  console.error('usage: tsx scripts/extract-texts.ts <markdown file>');
  process.exit(2);
}
const md = readFileSync(source, 'utf8');
for (const out of outputs) {
  const { texts, lists } = extract(sectionText(md, out.section), out);
  const text = render(out, texts, lists);
  mkdirSync(dirname(out.file), { recursive: true });
  if (existsSync(out.file) && readFileSync(out.file, 'utf8') === text) continue;
  writeFileSync(out.file, text);
  console.log(`wrote ${out.file}: ${Object.keys(texts).length} texts, ${Object.keys(lists).length} lists`);
}
