/*
 * Lints short code strings, each under an invented path, with the project's own ESLint
 * configuration and checks how many import complaints come back. The path matters as much as the
 * code, since it decides which layer's limits apply. Two tables hold imports that must be refused,
 * one for declarations and one for `import()`, and a third holds imports that must raise no
 * complaint. All rows go through one helper and share one ESLint instance, which is warmed up
 * before the first test.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on made-up files: every way an import can
// point the wrong way must fail, and the ways the layers allow must pass.
const eslint = new ESLint({
  cwd: process.cwd(),
  // The made-up files are not on disk, so the type-aware rules sit this one out.
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * Returns the message texts of the two import rules and drops the rest, so a snippet may break
 * other rules, such as one on unused names, without changing a count. A parse error carries a null
 * `ruleId` and is dropped too, so a new row for the allowed table has to be valid syntax for its
 * empty result to mean anything.
 */
async function importErrors(filePath: string, code: string): Promise<string[]> {
  // The added `export {}` makes a module of a snippet that has no import declaration, such as a
  // bare `import()` or the empty string of the warm-up. It starts on its own line so that it
  // cannot run into the snippet. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code + '\nexport {};\n', { filePath });
  // Import declarations and `import()` expressions are checked by the same patterns, through two rules.
  const importRules = ['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax'];
  return result.messages.filter((m) => importRules.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('import rules', () => {
  // The first lint loads the configuration, its plugins and the parser, which on a
  // busy machine can take longer than a test may; it is done once, before them.
  beforeAll(() => importErrors('src/ui/x.ts', ''), 60_000);

  // Each row holds a single import, so one message is the whole expected outcome. Keep new rows to
  // one import, or the shared count below no longer fits them.
  it.each([
    ['ui reaching a feature', 'src/ui/x.ts', "import { x } from '../billing/cartRules';"],
    ['ui reaching a service', 'src/ui/x.ts', "import { x } from '../platform';"],
    ['a service reaching a shared feature', 'src/sale/x.ts', "import { x } from '../customers/customers';"],
    ['a service reaching the app', 'src/session/x.ts', "import { x } from '../app/followAppStatus';"],
    ['a shared feature reaching a feature screen', 'src/printing/receipts/x.ts', "import { x } from '../../billing/cartRules';"],
    ['a shared feature reaching its neighbour', 'src/customers/x.ts', "import { x } from '../printing/paper';"],
    ['a feature reaching another feature', 'src/billing/x.ts', "import { x } from '../records/history/historyRules';"],
    ['a feature reaching the app', 'src/records/x.ts', "import { x } from '../app/shell/shellScreens';"],
    ["a screen importing another feature's screen", 'src/billing/x.tsx', "import { PrinterSetupScreen } from '../printing/setup/PrinterSetupScreen';"],
    ['Dexie outside the store', 'src/billing/x.ts', "import Dexie from 'dexie';"],
    ['Dexie in the tests', 'e2e/x.ts', "import Dexie from 'dexie';"],
    ['React in a rule file', 'src/billing/cartRules.ts', "import { useState } from 'react';"],
    ['the UI kit in sale helpers', 'src/sale/x.ts', "import Box from '@mui/material/Box';"],
    ['the store in a rule file', 'src/printing/setup/printerSetupRules.ts', "import { invoiceCollection } from '../../store';"],
    ['the store in a billing rule file', 'src/billing/keypadRules.ts', "import { appSettingsCollection } from '../store';"],
    ['the platform in text helpers', 'src/text/x.ts', "import { platform } from '../platform';"],
    ["a test's reference in a screen", 'src/records/history/x.tsx', "import { literalHistorySource } from './historyTesting';"],
    ['a reference in a rule file', 'src/records/filters/filterRules.ts', "import { passesCustomerFilter } from './filterTesting';"],
    ["the store's test kit in the store", 'src/store/x.ts', "import { openFreshDatabase } from './testing';"],
    ['a fixture in sale helpers', 'src/sale/x.ts', "import { lines } from './saleTesting';"],
  ])('refuses %s', async (_name, file, code) => {
    // Exactly one: zero would mean the import gets through, and two would mean that two
    // restrictions overlap on the same declaration.
    expect(await importErrors(file, code)).toHaveLength(1);
  });

  // The last column is the number of messages expected. From `src/billing`, loading `historyOps`
  // gives 1, while loading `InvoiceHistoryScreen` from the same folder gives 2, because a screen
  // loaded past the registry is refused on its own account as well.
  it.each([
    ['a feature loading another feature', 'src/billing/x.ts', "void import('../records/history/historyOps');", 1],
    ["a feature loading another feature's screen, past the registry", 'src/billing/x.ts', "void import('../records/history/InvoiceHistoryScreen');", 2],
    ["a screen loading a shared feature's screen", 'src/billing/x.tsx', "void import('../printing/setup/PrinterSetupScreen');", 1],
    ['ui loading a service', 'src/ui/x.ts', "void import('../store');", 1],
    ['Dexie loaded outside the store', 'src/customers/x.ts', "void import('dexie');", 1],
    ['Dexie loaded in the tests', 'e2e/x.ts', "void import('dexie/dist/dexie');", 1],
    ['the UI kit loaded in a rule file', 'src/records/reports/reportsRules.ts', "void import('@mui/material/Tooltip');", 1],
    ['the store loaded in a rule file', 'src/billing/cartRules.ts', "void import('../store/records');", 1],
    ['a testing module loaded by a screen', 'src/records/reports/x.tsx', "void import('./reportsTesting');", 1],
  ])('refuses %s by import()', async (_name, file, code, errors) => {
    expect(await importErrors(file, code)).toHaveLength(errors);
  });

  // Several rows mirror a refused one with only the path or the form changed: Dexie is refused in
  // `src/billing/x.ts` and allowed in `src/store/x.ts`, and a rule file may use `import type` on
  // the store though not a value import. Rows with several imports joined by a line break pass
  // only if none of them is refused.
  it.each([
    ['the app importing a screen for its registry', 'src/app/shell/x.ts', "import { BillingScreen } from '../../billing/BillingScreen';"],
    ['a feature using a shared feature, a service and ui', 'src/billing/x.ts', "import { a } from '../customers/customers';\nimport { b } from '../store';\nimport { c } from '../ui';"],
    ['a shared feature using services', 'src/printing/x.ts', "import { a } from '../sale/totals';\nimport { b } from '../platform';"],
    ['services using one another', 'src/session/x.ts', "import { a } from '../platform';\nimport { b } from '../text/money';"],
    ['a feature using its own sub-folders', 'src/records/history/x.ts', "import { a } from '../filters/filterRules';\nimport { b } from '../details/DetailsSheet';"],
    ['a screen opening a screen of its own folder', 'src/backoffice/settings/x.tsx', "import { D } from '../deleteData/DeleteOldDataScreen';"],
    ['the store opening Dexie', 'src/store/x.ts', "import Dexie from 'dexie';"],
    ['a rule file naming store types', 'src/billing/cartRules.ts', "import type { Item } from '../store/records';"],
    ['a test using testing modules', 'src/records/history/x.test.ts', "import { a } from './historyTesting';\nimport { b } from '../../store/testing';"],
    ['a testing module using another', 'src/records/history/historyTesting.ts', "import { salesTotalsOf } from '../filters/filterTesting';"],
    ['the registry loading a screen', 'src/app/shell/x.ts', "void import('../../records/history/InvoiceHistoryScreen');"],
    ['a feature loading a sheet of its own folder', 'src/customers/x.tsx', "void import('./SelectCustomerSheet');"],
    ['ui loading the UI kit', 'src/ui/x.tsx', "void import('@mui/material/Tooltip');"],
    ['a feature loading a shared feature', 'src/records/x.ts', "void import('../customers/openSelectCustomerSheet');"],
    ['a sale helper test using a fixture', 'src/sale/x.test.ts', "import { lines } from './saleTesting';"],
  ])('allows %s', async (_name, file, code) => {
    // Comparing with an empty array instead of a length makes a failing row print the messages of
    // the rule that refused it.
    expect(await importErrors(file, code)).toEqual([]);
  });
});
