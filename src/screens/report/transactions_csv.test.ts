/*
 * Fixes the CSV export character by character, from single cells through whole rows to the
 * finished file and its name. The cell tests settle quoting, line breaks, formula-like text and
 * odd numbers, and the row tests then show those rules applied together. One entry builder, one
 * name map and one header string serve the tests of rows and files.
 */
import { describe, expect, it } from 'vitest';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../../models/financial_entry';
import {
  numberCell,
  textCell,
  transactionsCsv,
  transactionsCsvFile,
  transactionsCsvFileName,
} from './transactions_csv';

/**
 * `fields` is spread last, so a test overrides only what it is about. The default date, 3 April
 * 2024, is 1403/01/15 in the expected rows.
 */
function entry(fields: Partial<ConstructorParameters<typeof FinancialEntry>[0]> = {}) {
  return new FinancialEntry({
    projectId: 'p1',
    amount: 1500,
    description: 'سیمان',
    date: new Date(2024, 3, 3, 9, 5),
    type: FinancialEntryType.expense,
    category: FinancialCategory.labor,
    ...fields,
  });
}

const names = new Map([['p1', 'برج میلاد']]);
const header = '"تاریخ","نوع","دسته‌بندی","مبلغ (ریال)","پروژه","توضیحات"\r\n';

describe('textCell', () => {
  // Three rules combine here: quotes are doubled, CRLF becomes LF while a lone CR or tab becomes a
  // space, and an apostrophe goes before a formula sign wherever a cell could start. So `x;"=1`
  // gains a second quote, and its apostrophe lands right before the `=`, not at the front of the
  // text.
  it.each([
    ['سیمان', '"سیمان"'],
    ['', '""'],
    ['a,b', '"a,b"'],
    ['گفت "بله"', '"گفت ""بله"""'],
    ['خط اول\nخط دوم', '"خط اول\nخط دوم"'],
    // A carriage return or a tab would end a line or a cell for some readers.
    ['a\r\nb', '"a\nb"'],
    ['a\rb\tc', '"a b c"'],
    // Texts a spreadsheet would take for a formula keep their text and never run.
    ['=1+2', `"'=1+2"`],
    ['+98 912', `"'+98 912"`],
    ['-500', `"'-500"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\uFF1D1+1', `"'\uFF1D1+1"`],
    ['\uFF0B1', `"'\uFF0B1"`],
    ['\uFF0D1', `"'\uFF0D1"`],
    ['\uFF20x', `"'\uFF20x"`],
    ['\tx', '" x"'],
    ['\t=x', `" '=x"`],
    ['\r=x', `" '=x"`],
    // The CR that ended a line for a reader splitting by ";" is gone, so no cell starts here.
    ["'\r=1+1", `"' =1+1"`],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    // Where another separator, a line break or trimmed spaces could start a cell.
    ['note;=1+1', `"note;'=1+1"`],
    ['note؛=1+1', `"note؛'=1+1"`],
    ['a, -b', `"a, '-b"`],
    ['a\n  @b', `"a\n  '@b"`],
    [' =1', `" '=1"`],
    ['\u00A0=1', `"\u00A0'=1"`],
    ['x;"=1', `"x;""'=1"`],
    // Signs inside a word, or after a letter and a space, start no cell.
    ['a=b', '"a=b"'],
    ['۱۰ - ۲۰', '"۱۰ - ۲۰"'],
  ])('%j → %j', (text, cell) => {
    expect(textCell(text)).toBe(cell);
  });
});

describe('numberCell', () => {
  // Numbers stay unquoted and take no apostrophe, so -500 differs from the text "-500" above. They
  // keep JavaScript's own digits without rounding, and only non-finite values turn into a quoted
  // dash.
  it.each([
    [1500, '1500'],
    [1234.5, '1234.5'],
    [-500, '-500'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-1e300, '-1e+300'],
    [NaN, '"—"'],
    [Infinity, '"—"'],
  ])('%s → %s', (x, cell) => {
    expect(numberCell(x)).toBe(cell);
  });
});

describe('transactionsCsv', () => {
  it('starts with the BOM and the Persian header, one CRLF-ended row per entry in order', () => {
    const csv = transactionsCsv(
      [
        entry(),
        entry({
          amount: -12.5,
          type: FinancialEntryType.income,
          category: FinancialCategory.sales,
          description: '=cmd|"/c calc"!A1, رسید',
          date: new Date(2025, 2, 20, 23, 59),
          projectId: 'gone',
        }),
      ],
      names,
    );
    // The second row joins several rules: a bare negative amount, the fallback for an unknown
    // project id, and a description with an apostrophe in front, doubled quotes and a comma kept
    // inside its cell.
    expect(csv).toBe(
      '\uFEFF' +
        header +
        '"1403/01/15","هزینه","نیروی انسانی",1500,"برج میلاد","سیمان"\r\n' +
        '"1403/12/30","درآمد","فروش",-12.5,"پروژه نامشخص","\'=cmd|""/c calc""!A1, رسید"\r\n',
    );
  });

  it('neutralises a project name that starts like a formula', () => {
    const csv = transactionsCsv([entry()], new Map([['p1', '-پروژه']]));
    // Splitting on CRLF puts the header at index 0, so index 1 is the first entry's row.
    expect(csv.split('\r\n')[1]).toBe(
      '"1403/01/15","هزینه","نیروی انسانی",1500,"\'-پروژه","سیمان"',
    );
  });

  it('writes the placeholder for an invalid date and a non-finite amount instead of failing', () => {
    const csv = transactionsCsv([entry({ date: new Date(NaN), amount: NaN })], names);
    expect(csv.split('\r\n')[1]).toBe('"—","هزینه","نیروی انسانی","—","برج میلاد","سیمان"');
  });

  it('is the header alone without entries', () => {
    // The header keeps its own CRLF even when no row follows.
    expect(transactionsCsv([], names)).toBe('\uFEFF' + header);
  });

  it('makes a UTF-8 file whose bytes begin with the BOM', async () => {
    const file = transactionsCsvFile([entry()], names, new Date(2024, 3, 3, 9, 5));
    expect(file.name).toBe('tarvand-transactions-1403-01-15-0905.csv');
    expect(file.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // A decoder drops a leading BOM by default; `ignoreBOM: true` keeps it in the text, without
    // which the comparison would fail by that one character.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      transactionsCsv([entry()], names),
    );
  });
});

describe('transactionsCsvFileName', () => {
  // The first two rows are the first and last minute of the leap year 1403, where a slip of one
  // day would change the year or the month. The third shows zero padding: 7:03 becomes 0703.
  it.each([
    [new Date(2024, 2, 20, 0, 0), 'tarvand-transactions-1403-01-01-0000.csv'],
    [new Date(2025, 2, 20, 23, 59), 'tarvand-transactions-1403-12-30-2359.csv'],
    [new Date(2026, 11, 16, 7, 3), 'tarvand-transactions-1405-09-25-0703.csv'],
  ])('%s → %s', (at, name) => {
    expect(transactionsCsvFileName(at)).toBe(name);
  });
});
