// @vitest-environment node
// The build's source rewrites: Vant's named imports from the component modules, with their styles.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addVantStyles, iconFontAsFile, splitVantImports, vantModuleTable, vantStyleTable, weakenVantRoot } from '../../build/vant-styles';

/**
 * Both tables are read from the installed Vant package by a relative path, so the tests expect to
 * run from the project root.
 */
const table = vantStyleTable('node_modules/vant/es');
const modules = vantModuleTable('node_modules/vant/es');

describe('Vant styles per import', () => {
  // Sheets are chosen by the exported name, not the local alias: Button as VanButton brings
  // button/index.css. Functions count too, and a sheet the component depends on, such as popup for
  // the toast, comes along.
  it.each([
    ["import { Button as VanButton } from 'vant';", ['style/base.css', 'icon/index.css', 'button/index.css']],
    ['export { showToast, closeToast } from "vant";', ['popup/index.css', 'toast/index.css']],
    ["import {\n  SwipeItem as VanSwipeItem,\n  Skeleton,\n} from 'vant'", ['swipe-item/index.css', 'skeleton/index.css']],
  ])('%j brings its components’ sheets', (code, sheets) => {
    const out = addVantStyles(code, table)!;
    for (const sheet of sheets) expect(out).toContain(`import 'vant/es/${sheet}';`);
    // The style imports go behind the statement without a new line, so the line numbers of the
    // code that follows stay as they were.
    expect(out.startsWith(code)).toBe(true);
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
  });

  // Null means nothing to rewrite. A deep path into Vant, another package and a longer package
  // name inside a string must all fail to match.
  it.each([
    "import { useCurrentLang } from 'vant/es/locale';",
    "import { computed } from 'vue';",
    'const text = "import { Button } from \'vant-like\'";',
  ])('leaves %j alone', (code) => {
    expect(addVantStyles(code, table)).toBeNull();
  });

  it('gives a widget-less name only the ground rules', () => {
    expect(addVantStyles("import { Locale } from 'vant';", table)).toBe("import { Locale } from 'vant'; import 'vant/es/style/base.css';");
  });

  // In CSS the type selector html is weaker than the pseudo-class :root, so a :root rule of the
  // app wins whatever the order of the sheets. The name :root-ish shows that a mere prefix must
  // not match.
  it('moves Vant’s variables from :root to html, and nothing else', () => {
    expect(weakenVantRoot(':root,:host{--van-a:1}.van-b:root-ish{x:1}')).toBe('html,:host{--van-a:1}.van-b:root-ish{x:1}');
  });
});

describe('Vant imports from the component modules', () => {
  // In the last case the statement spans three lines; its two line breaks are put back after the
  // rewritten import to keep the line count.
  it.each([
    [
      "import { Button as VanButton, Field } from 'vant';",
      "import { Button as VanButton } from 'vant/es/button/index.mjs'; import { Field } from 'vant/es/field/index.mjs';",
    ],
    [
      'export { showDialog, showLoadingToast } from "vant";',
      "export { showDialog } from 'vant/es/dialog/index.mjs'; export { showLoadingToast } from 'vant/es/toast/index.mjs';",
    ],
    ["import {\n  Locale,\n} from 'vant';", "import { Locale } from 'vant/es/locale/index.mjs';\n\n"],
  ])('%j names each component’s own module, on the same lines', (code, out) => {
    expect(splitVantImports(code, modules)).toBe(out);
  });

  // One unknown name leaves the whole statement alone, though Button could be resolved; null tells
  // the caller to keep the source.
  it('leaves a statement with a name it does not know as it is', () => {
    expect(splitVantImports("import { Button, install } from 'vant';", modules)).toBeNull();
  });
});

describe('the icon font as a file', () => {
  it('writes the inlined font once and points the sheet at it, without the outside fallback', () => {
    const sheet = join(process.cwd(), 'node_modules/vant/es/icon/index.css');
    // A fresh temporary directory makes sure the font read below was written by this run.
    const font = join(mkdtempSync(join(tmpdir(), 'talmora-font-')), 'vant-icon.woff2');
    const css = iconFontAsFile(readFileSync(sheet, 'utf8'), sheet, font);
    expect(css).not.toContain('data:font');
    // Matches a url() that starts with two slashes, which is an address on another host.
    expect(css).not.toMatch(/url\(\/\//);
    expect(css).toMatch(/src:url\("[^"]*vant-icon\.woff2"\) format\("woff2"\)/);
    // A woff2 file begins with its signature.
    expect(readFileSync(font).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});
