/**
 * Every platform split follows one pattern: `thing.ts(x)` holds the contract and the
 * default form (what tsc reads), `thing.native.ts` / `thing.web.ts(x)` the forms that
 * differ, each exporting the same values as the base.
 */
import { readdirSync } from 'fs';
import { join } from 'path';
import * as ts from 'typescript';

const dir = __dirname;
const files = readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
const forms = files.filter((f) => /\.(native|web)\.tsx?$/.test(f));
const baseOf = (form: string) => {
  const name = form.replace(/\.(native|web)\.tsx?$/, '');
  return files.find((f) => f === `${name}.ts` || f === `${name}.tsx`);
};

const program = ts.createProgram(
  files.map((f) => join(dir, f)),
  { jsx: ts.JsxEmit.ReactJSX, noEmit: true, skipLibCheck: true, allowJs: false },
);
const checker = program.getTypeChecker();
/** The names a module exports as values (types and interfaces left out). */
function valueExports(file: string): string[] {
  const source = program.getSourceFile(join(dir, file));
  const symbol = source && checker.getSymbolAtLocation(source);
  if (!symbol) return [];
  return checker
    .getExportsOfModule(symbol)
    .filter((s) => {
      const target = s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
      return (target.flags & ts.SymbolFlags.Value) !== 0;
    })
    .map((s) => s.name)
    .sort();
}

it('finds the splits', () => {
  expect(forms.length).toBeGreaterThan(5);
});

describe.each(forms)('%s', (form) => {
  const base = baseOf(form);

  it('has a base file of the same name', () => {
    expect(base).toBeDefined();
  });

  it('has a .tsx base when it is .tsx (Metro tries every .ts name before any .tsx)', () => {
    if (form.endsWith('.tsx')) expect(base?.endsWith('.tsx')).toBe(true);
  });

  it('exports every value its base exports', () => {
    expect(valueExports(base!).length).toBeGreaterThan(0);
    // A form may add helpers of its own (tests reach them by the form's path).
    expect(valueExports(form)).toEqual(expect.arrayContaining(valueExports(base!)));
  });
});
