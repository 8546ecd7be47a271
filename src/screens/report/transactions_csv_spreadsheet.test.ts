import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../../models/financial_entry';
import { transactionsCsv } from './transactions_csv';

// The exported CSV opened by LibreOffice Calc, which evaluates formulas on import, under every
// separator a Persian system may use, with and without trimming spaces: no cell may become a
// formula. A control file of plain formulas, converted in the same run, proves each setting
// does evaluate them, so a clean result means something.

const INSTALL = 'sudo apt-get install -y libreoffice-calc-nogui';

function sofficeMissing(): string | null {
  const probe = spawnSync('soffice', ['--version'], { encoding: 'utf8', timeout: 60_000 });
  if (probe.error) return `LibreOffice is not installed (${INSTALL})`;
  if (probe.status !== 0) return `LibreOffice does not run here: ${probe.stderr.trim()}`;
  return null;
}

const missing = sofficeMissing();
if (missing) console.info(`transactions_csv_spreadsheet.test.ts skipped: ${missing}`);

/** Texts built to become a formula under one reading or another. */
const hostile = [
  '=1+1',
  '+1+1',
  '-1+1',
  '@SUM(1;1)',
  '\uFF1D1+1',
  '\uFF0B1+1',
  '\uFF0D1+1',
  '\uFF20SUM(1)',
  'note;=1+1',
  'note؛=1+1',
  'note,=1+1',
  "'\r=1+1",
  "'\t=1+1",
  ' =1+1',
  '\u00A0=1+1',
  'a\n=1+1',
  'a\r\n=1+1',
  'a\r=1+1',
  'x;"=1+1',
  'x," =1+1',
  'a"؛ =1+1',
  'a;  +1+1',
  '"=1+1"',
  'a\t-1+1',
  ';-1+1',
];

const entries = hostile.flatMap((text, i) => [
  new FinancialEntry({
    projectId: 'p1',
    amount: i === 0 ? -12.5 : 1500 + i,
    description: text,
    date: new Date(2024, 3, 3, 9, 5),
    type: FinancialEntryType.expense,
    category: FinancialCategory.labor,
  }),
  new FinancialEntry({
    projectId: `p${i}`,
    amount: 1,
    description: 'شرح',
    date: new Date(NaN),
    type: FinancialEntryType.income,
    category: FinancialCategory.sales,
  }),
]);
const projectNames = new Map(hostile.map((text, i) => [`p${i}`, text]));

/** One line per separator, each running a formula when read with that separator or trimmed. */
const control = 'a;=1+1\r\na؛=2+2\r\na,=3+3\r\na\t=4+4\r\n =5+5\r\n';

// Separator codes of LibreOffice's CSV filter: comma, semicolon, Arabic semicolon, tab.
const settings = [44, 59, 0x061b, 9].flatMap((separator) =>
  [false, true].map((trim) => ({ separator, trim })),
);

function formulas(ods: Uint8Array): string[] {
  const content = strFromU8(unzipSync(ods)['content.xml']);
  return [...content.matchAll(/table:formula="([^"]*)"/g)].map((m) => m[1]);
}

describe.skipIf(missing !== null)(
  `the CSV in LibreOffice Calc${missing ? `: ${missing}` : ''}`,
  () => {
    let dir: string;

    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'tarvand-csv-'));
      await writeFile(join(dir, 'report.csv'), transactionsCsv(entries, projectNames));
      await writeFile(join(dir, 'control.csv'), control);
    });

    afterAll(async () => {
      if (dir) await rm(dir, { recursive: true, force: true });
    });

    it.each(settings)(
      'separator $separator, trimming $trim: no formula, numbers stay numbers',
      async ({ separator, trim }) => {
        const out = join(dir, `out-${separator}-${trim}`);
        // Tokens: separator, quote, UTF-8, first line, column types, language, quoted as text,
        // special numbers, (unused), (unused), trim spaces, (unused), evaluate formulas.
        const filter = `CSV:${separator},34,76,1,,0,false,true,false,false,${trim},-1,true`;
        execFileSync(
          'soffice',
          [
            '--headless',
            `-env:UserInstallation=file://${join(dir, 'profile')}`,
            `--infilter=${filter}`,
            '--convert-to',
            'ods',
            '--outdir',
            out,
            join(dir, 'control.csv'),
            join(dir, 'report.csv'),
          ],
          { stdio: 'ignore', timeout: 120_000 },
        );
        const controlFormulas = formulas(await readFile(join(out, 'control.ods')));
        expect(controlFormulas.length).toBeGreaterThan(0);
        if (trim) expect(controlFormulas).toContain('of:=5+5');

        const report = await readFile(join(out, 'report.ods'));
        expect(formulas(report)).toEqual([]);
        const content = strFromU8(unzipSync(report)['content.xml']);
        expect(content).toContain('note');
        if (separator === 44) {
          expect(content).toContain('office:value-type="float" office:value="-12.5"');
          expect(content).toContain('office:value="1501"');
        }
      },
    );
  },
);
