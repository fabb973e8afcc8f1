/*
 * Tests the font face rule in two ways. ESLint's `RuleTester` runs it over small style objects
 * that it must accept or report, and ESLint's command line then prints the resolved config of two
 * app files, to show that the rule is switched on for them. The first part would still pass if the
 * config never named the rule, which is why the second exists.
 */
import { RuleTester } from 'eslint';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import rule from './weightedFaceRule';

const ROOT = resolve(__dirname, '..');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// A reported error points at the value, not the key: in the last invalid case `'bold'` starts at
// column 46 and `'italic'` at 65. `Font-Awesome` passes despite its hyphen, since the name doesn't
// end in a known weight or style. The bare `weight` has no constant text, so it is not among the
// values that leave a face alone and is reported.
tester.run('weighted-face', rule, {
  valid: [
    "({ fontFamily: 'Poppins-Bold', fontSize: 18 })",
    "({ fontFamily: 'Poppins-SemiBold', fontWeight: 'normal', fontStyle: 'normal' })",
    "({ fontFamily: 'Roboto-Medium', fontWeight: '400' })",
    "({ fontFamily: 'Roboto-Medium', fontWeight: 400 })",
    // A family that holds several weights, or none named: the weight picks the face.
    "({ fontFamily: 'Poppins', fontWeight: '700' })",
    "({ fontFamily: 'System', fontWeight: 'bold', fontStyle: 'italic' })",
    "({ fontWeight: 'bold' })",
    "({ fontFamily: 'Font-Awesome', fontWeight: '700' })",
  ],
  invalid: [
    ...[
      ["'Poppins-Bold'", 'fontWeight', "'700'"],
      ["'Poppins-SemiBold'", 'fontWeight', "'700'"],
      ["'Poppins-Medium'", 'fontWeight', "'bold'"],
      ["'Roboto-Medium'", 'fontWeight', "'600'"],
      ["'Poppins-Regular'", 'fontWeight', '700'],
      // A weight worked out at run time may be anything.
      ['`Poppins-Bold`', 'fontWeight', 'weight'],
      ["'Poppins-Regular'", 'fontStyle', "'italic'"],
      ["'Poppins-BoldItalic'", 'fontWeight', "'800'"],
      ["'Roboto-Italic'", 'fontStyle', "'italic'"],
    ].map(([face, key, value]) => ({
      code: `({ fontFamily: ${face}, fontSize: 16, ${key}: ${value} })`,
      errors: [{ messageId: 'paired' }],
    })),
    {
      // Every pairing in one style is reported, where it is.
      code: "({ 'fontFamily': 'Poppins-Bold', fontWeight: 'bold', fontStyle: 'italic' })",
      errors: [
        { messageId: 'paired', line: 1, column: 46 },
        { messageId: 'paired', line: 1, column: 65 },
      ],
    },
  ],
});

describe('the weighted-face rule', () => {
  it.each(['src/components/ToolBar.tsx', 'src/screens/signIn/OpenMailDialog.tsx'])(
    'is an error in %s',
    (file) => {
      // Printing the config lints nothing, so problems in the file itself can't affect the result.
      // A failing exit status makes `execFileSync` throw.
      const printed = execFileSync(
        process.execPath,
        [resolve(ROOT, 'node_modules/eslint/bin/eslint.js'), '--print-config', file],
        { cwd: ROOT, encoding: 'utf8' },
      );
      const config = JSON.parse(printed) as { rules: Record<string, unknown> };
      // ESLint prints the severity as a number: 2 is an error, and the lack of further entries
      // means no options.
      expect(config.rules['stubapp/weighted-face']).toEqual([2]);
    },
  );
});
