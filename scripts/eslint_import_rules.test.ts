/*
 * Runs ESLint on small pieces of code to pin down how imports between the app's folders are
 * reported. The first suite lints strings under made-up paths with the project's own config, so it
 * checks the rules together with the way they are switched on. The second suite switches on the
 * mutual import rule alone in a temporary folder, because that rule reads the imported files from
 * disk and needs real ones. Each suite has a helper that lints and reduces the results to rule
 * names or message counts, which the tests compare.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

import importRules from './eslint_import_rules';

/**
 * The rules work out their own root the same way, one folder above scripts, so the paths built
 * from this one fall into the areas they expect.
 */
const root = path.resolve(__dirname, '..');
/**
 * Other rules of the project config may also report on these snippets, so only these three are
 * compared. The names must match the reported ids exactly, `tovaro/` prefix included; after a
 * rename the filter would drop the reports.
 */
const RULES = ['no-restricted-imports', 'tovaro/relative-import-area', 'tovaro/no-mutual-import'];

describe('the project lint config on imports', () => {
  const eslint = new ESLint({ cwd: root });
  // `file` need not exist: the text is passed in, and the path decides which config entries apply
  // and which area the import starts from.
  const lint = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    // A message that comes from no rule, such as a parse error, has a null `ruleId` and is dropped
    // here, so a row that expects an empty list needs code that parses. Repeated reports of one
    // rule stay in the list.
    return result.messages.map((m) => m.ruleId).filter((id) => id !== null && RULES.includes(id));
  };

  // Each row is a path, the code linted there and the rules expected to report. The folders of src
  // are read for real: `client` counts as a group because it holds feature folders, which makes
  // client/jobs and client/submissions two areas. In the last row the target lies in
  // dev-server/src, outside the app's src, so it has no area and may stay relative.
  it.each([
    // core and shared take no feature, whichever way the feature is named
    ['src/core/network/x.ts', "import { a } from '@/features/freelancer/jobs/data/providers/jobs_providers';", ['no-restricted-imports']],
    ['src/shared/widgets/x.ts', "import { a } from '../../features/client/jobs/data/models/client_job_model';", ['tovaro/relative-import-area', 'no-restricted-imports']],
    ['src/core/network/x.ts', "import { a } from '@/features/auth/data/providers/auth_providers';", []],
    // leaving src/core, src/shared or a feature folder goes through the alias
    ['src/shared/widgets/x.ts', "import { a } from '../../core/theme/app_theme';", ['tovaro/relative-import-area']],
    ['src/features/client/jobs/presentation/x.ts', "import { a } from '../../submissions/presentation/widgets/status_badge';", ['tovaro/relative-import-area']],
    ['src/features/profile/presentation/x.ts', "export { a } from '../../ratings/data/models/existing_rating_model';", ['tovaro/relative-import-area']],
    ['src/routes/x.tsx', "const page = () => import('../features/auth/presentation/pages/splash_page');", ['tovaro/relative-import-area']],
    ['e2e/x.test.ts', "vi.mock('../src/core/utils/logger');", ['tovaro/relative-import-area']],
    // inside one area relative imports stay
    ['src/features/client/jobs/presentation/x.ts', "import { a } from '../data/models/client_job_model';", []],
    ['src/core/network/x.ts', "import type { A } from '../storage/box/box';", []],
    ['e2e/x.test.ts', "import { a } from '../dev-server/src/server';", []],
  ])('%s: %s', async (file, code, expected) => {
    // Order is left out of the comparison, but the number of reports is not. The expected list is
    // copied first because `sort` changes an array in place.
    expect((await lint(file, code)).sort()).toEqual([...expected].sort());
  });

  it('fixes an import that leaves its folder into the same module under the alias', async () => {
    // Fixing is an option of the instance, so this test needs its own. Four steps up from
    // presentation pass jobs, client and features and end in src, which leaves
    // core/theme/app_theme after the alias.
    const [result] = await new ESLint({ cwd: root, fix: true }).lintText(
      "import { useAppTheme } from '../../../../core/theme/app_theme';\nexport const t = useAppTheme;\n",
      { filePath: path.join(root, 'src/features/client/jobs/presentation/x.ts') },
    );
    // `output` is set only when some fix changed the text, so this also fails if nothing was
    // fixed. Just the import is checked, since fixes of other rules in the config may touch the
    // rest.
    expect(result.output).toContain("from '@/core/theme/app_theme'");
  });
});

describe('two files that import each other', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovaro-mutual-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // `overrideConfigFile: true` stops the search for a config file, so the one rule below is all
  // that runs and a plain count of messages is enough. The TypeScript parser is needed for the
  // type imports in the samples.
  const eslint = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tsParser },
        plugins: { tovaro: importRules },
        rules: { 'tovaro/no-mutual-import': 'error' },
      },
    ],
  });
  // Both files are written before either is linted, since checking one reads the other. Each call
  // overwrites the pair of the call before; the rule notices through the modification time and
  // size it keeps with its remembered imports.
  const lintPair = async (page: string, opener: string) => {
    writeFileSync(path.join(dir, 'page.tsx'), page);
    // './opener' finds this file only by trying the `.native` ending together with `.ts`.
    writeFileSync(path.join(dir, 'opener.native.ts'), opener);
    const results = await eslint.lintFiles([path.join(dir, 'page.tsx'), path.join(dir, 'opener.native.ts')]);
    return results.map((r) => r.messages.length);
  };

  it('are found through a type-only import and a platform variant, on both sides', async () => {
    // From the page, './opener' leads to opener.native.ts, whose './page' leads back to page.tsx:
    // one report. From the opener the same loop is met the other way round, which gives the
    // second.
    expect(await lintPair("import type { Args } from './opener';\nexport const P = (a: Args) => a;\n", "import { P } from './page';\nexport type Args = string;\nexport const o = P;\n")).toEqual([1, 1]);
  });

  it('are not when the shared type lives in a module neither imports back', async () => {
    // Must be on disk before the pair is linted, or './args' would resolve to nothing and the test
    // would not exercise the shared module.
    writeFileSync(path.join(dir, 'args.ts'), 'export type Args = string;\n');
    // The opener still imports the page, but the page now imports only args.ts, and args.ts
    // imports nothing. An import in one direction is allowed, so both counts are 0.
    expect(await lintPair("import type { Args } from './args';\nexport const P = (a: Args) => a;\n", "import type { Args } from './args';\nimport { P } from './page';\nexport const o = (a: Args) => P(a);\n")).toEqual([0, 0]);
  });
});
