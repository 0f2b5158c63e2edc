/*
 * Pins the question texts of the questionnaire pages character by character, because a changed
 * nukta, joiner, tab or doubled blank looks the same on screen. Small lookups pull one text out of
 * the tables by field or number, and two case lists then say which piece a text must hold and
 * which it must not. The remaining tests check the tables as a whole: label numbering against the
 * rows, the order of the option lists, and the field names of page 5. Everything is read from
 * imported constants, so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { complianceOneOneTexts, complianceOneTwoTexts, complianceTwoTexts, teachersTexts } from './compliance_texts';
import { complianceOneTwoLabels, complianceTwoLabels } from './compliance_labels';

/**
 * The non-null assertion checks nothing at run time: a renamed field makes `find` return
 * undefined, and reading `label` throws while the case list is being built, before a test has run.
 */
const p7 = (field: string) => complianceOneOneTexts.rows.find((r) => r.field === field)!.label;
const p7no = (no: string) => complianceOneOneTexts.rows.find((r) => r.no === no)!.label;
const p8 = (field: string) => complianceOneTwoTexts.rows.find((r) => r.field === field)!.label!;
const p8group = (no: string) => complianceOneTwoTexts.rows.find((r) => r.no === no)!.headings;
const p5general = teachersTexts.general;
const p5tech = teachersTexts.technical;
/**
 * Spreads by code point, not by UTF-16 unit. Ya with a separate nukta prints as "09af 09bc" and
 * the single letter as "09df", though both are drawn alike.
 */
const cps = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join(' ');

describe('copied texts keep their exact code points', () => {
  // [what, text, a piece it must hold (escaped where the eye cannot tell)]
  const holds: [string, string, string][] = [
    ['56 খ spells ya as ya + nukta', p7('annualBudgetApproved'), 'হ\u09af\u09bcেছে কি ? (2022-23'],
    ['63 খ holds a TAB', p7('reportCardDisplayed'), 'প্রদর্শিত\tহ\u09dfেছে'],
    ['54 ends in a blank', p7('corvexScheme'), 'পে\u09dfেছে কি? '],
    ['56 has a blank before its parenthesis', p7('functionalSmcMmcGb'), '(SMC/MMC/GB )'],
    ['57 has no blank after its number', p7('sexualHarassmentCommittee'), '৫৭.২০২২ '],
    ['58 has no blank after its number', p7('committeeRegularWork'), '৫৮.যৌন'],
    ['56 খ has no blank after its parenthesis', p7('annualBudgetApproved'), 'খ)বার্ষিক'],
    ['56 ক is a card heading', p7no('56 ক'), 'ক) কতগুলো'],
    ['white cane cost has two blanks', p8('whiteCaneCost'), '-ছ\u09dcি  ব্য\u09df'],
    ['ramp cost has two blanks', p8('rampCost'), 'তৈরি  ব্য\u09df'],
    ['79 card heading ends in a blank', p8group('79, group')[0]!, 'সংখ্যা কত '],
    ['grade 8 label has a blank after the slash', teachersTexts.grades[2].checkLabel, '৮ম/ সমমান'],
    ['53.1 heading has a full stop after its number', p5tech[1].item === 'heading' ? p5tech[1].text : '', '৫৩.১. '],
    ['87.1 has no full stop after its number', complianceTwoTexts.rows.find((r) => r.no === '87.1')!.label!, '৮৭.১ বই'],
    ['87.3 heading has a full stop after its number', complianceTwoTexts.rows.find((r) => r.no === '87.3')!.headings[0], '৮৭.৩. '],
    ['page 8 header has a closing parenthesis only', complianceOneTwoTexts.header, 'Tressel/Wendal/Ploven) '],
  ];
  // The failure message gives both strings in hex, since printed as text they could look equal and
  // still differ.
  it.each(holds)('%s', (_what, text, piece) => {
    expect(text.includes(piece), `${cps(text)}\n does not hold\n${cps(piece)}`).toBe(true);
  });

  const lacks: [string, string, string][] = [
    ['ramp cost holds no zero-width joiner', p8('rampCost'), '\u200d'],
    ['grade 8 card heading has no blank after the slash', teachersTexts.grades[2].cardHeading, '/ '],
    ['option yes of question 58 has no candrabindu', complianceOneOneTexts.lists.sexualHarassmentCommitteeActivityType[0].label, '\u0981'],
    ['option yes of question 59 has no candrabindu', complianceOneOneTexts.lists.emisSubmissionType[0].label, '\u0981'],
  ];
  it.each(lacks)('%s', (_what, text, piece) => {
    expect(text.includes(piece)).toBe(false);
  });

  // `JSON.stringify` flattens the nested tables into one string and leaves Bengali letters
  // unescaped, so a single search for U+09BC covers every text in the list.
  it('no label but 56 খ spells a letter with a nukta sign', () => {
    const all = [
      JSON.stringify(teachersTexts),
      JSON.stringify(complianceOneOneTexts.rows.filter((r) => r.field !== 'annualBudgetApproved')),
      JSON.stringify(complianceOneOneTexts.lists),
      JSON.stringify(complianceOneTwoTexts),
      JSON.stringify(complianceTwoTexts),
      JSON.stringify(complianceOneTwoLabels),
      JSON.stringify(complianceTwoLabels),
    ].join('');
    expect(all.includes('\u09bc')).toBe(false);
  });

  it('written labels follow the numbering style and cover every unquoted question', () => {
    const gist8 = complianceOneTwoTexts.rows.filter((r) => r.field && r.label === null);
    const gist9 = complianceTwoTexts.rows.filter((r) => r.field && r.label === null);
    // U+09E6 is the Bengali zero and the ten digits follow in order, so "87.1" becomes "৮৭.১"; the
    // dot is not a digit and stays.
    const digits = (no: string) => no.replace(/\d/g, (d) => String.fromCodePoint(0x09e6 + Number(d)));
    for (const [rows, labels] of [
      [gist8, complianceOneTwoLabels],
      [gist9, complianceTwoLabels],
    ] as const) {
      // Sorted and compared whole, this fails both ways: for a row with no written label and for a
      // written label that no row asks for.
      expect(rows.map((r) => r.field).sort()).toEqual(Object.keys(labels).sort());
      for (const r of rows) {
        const n = digits(r.no);
        expect(labels[r.field!].startsWith(`${n}. `), r.field!).toBe(true);
      }
    }
  });

  it('option lists and their order', () => {
    const { lists } = complianceOneOneTexts;
    expect(lists.fiscalYears.map((o) => o.value)).toEqual(['2024-2025', '2023-2024', '2022-2023', '2021-2022', '2020-2021', '2019-2020']);
    expect(lists.sexualHarassmentCommitteeActivityType.map((o) => [o.value, o.label])).toEqual([
      [1, 'হ্যা'],
      [2, 'অনি\u09dfমিত'],
      [3, 'না'],
    ]);
    expect(lists.emisSubmissionType.map((o) => o.value)).toEqual([1, 2, 3]);
    expect(lists.boards).toHaveLength(11);
    expect(lists.boards.every((o) => o.value === o.label)).toBe(true);
  });

  it('the page-5 tables hold what the page writes', () => {
    const fields = [...p5general, ...p5tech].flatMap((i) => (i.item === 'number' ? [i.field] : []));
    const gradeFields = teachersTexts.grades.flatMap((g) => [g.flag, g.seats, g.students, g.femaleStudents]);
    // The set counts distinct names, so a field replaced by a copy of another one brings the count
    // to 43.
    expect(new Set([...fields, ...gradeFields]).size).toBe(44);
  });
});
