// @vitest-environment node
// The build's source rewrites: Vant styles per named import, filter imports per template.
import { describe, expect, it } from 'vitest';
import { addVantStyles, vantStyleTable, weakenVantRoot } from '../../build/vant-styles';
import { addFilterImports } from '../../build/template-filters';

/**
 * Built once and shared by the cases below. The path is relative, so it has to resolve from the
 * directory the tests run in.
 */
const table = vantStyleTable('node_modules/vant/es');

describe('Vant styles per import', () => {
  // An aliased import, a re-export and an import spread over several lines. The listed sheets must
  // be present, but toContain lets further ones through.
  it.each([
    ["import { Button as VanButton } from 'vant';", ['style/base.css', 'icon/index.css', 'button/index.css']],
    ['export { showToast, closeToast } from "vant";', ['popup/index.css', 'toast/index.css']],
    ["import {\n  SwipeItem as VanSwipeItem,\n  Skeleton,\n} from 'vant'", ['swipe-item/index.css', 'skeleton/index.css']],
  ])('%j brings its components’ sheets', (code, sheets) => {
    const out = addVantStyles(code, table)!;
    for (const sheet of sheets) expect(out).toContain(`import 'vant/es/${sheet}';`);
    // The source stays an untouched prefix and the style imports follow it on its last line. Equal
    // line counts mean that no original line moves to another number.
    expect(out.startsWith(code)).toBe(true);
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
  });

  // Null stands for "nothing to rewrite". A subpath of vant, another package and a lookalike name
  // inside a string must not count as an import from vant.
  it.each([
    "import { useCurrentLang } from 'vant/es/locale';",
    "import { computed } from 'vue';",
    'const text = "import { Button } from \'vant-like\'";',
  ])('leaves %j alone', (code) => {
    expect(addVantStyles(code, table)).toBeNull();
  });

  it('gives a widget-less name only the ground rules', () => {
    // Compared exactly, so an extra component sheet for Locale would fail here.
    expect(addVantStyles("import { Locale } from 'vant';", table)).toBe("import { Locale } from 'vant'; import 'vant/es/style/base.css';");
  });

  it('moves Vant’s variables from :root to html, and nothing else', () => {
    // The tail `:root-ish` catches a plain text replacement: only a whole `:root` may change.
    expect(weakenVantRoot(':root,:host{--van-a:1}.van-b:root-ish{x:1}')).toBe('html,:host{--van-a:1}.van-b:root-ish{x:1}');
  });
});

describe('filter imports per template', () => {
  const names = ['lastStr', 'formatDateTime', 'scientific2No'];
  // The script tag is on the first line, which is what lets the next test look for the added
  // import at index 0.
  const sfc = (script: string, template: string) =>
    `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n${template}\n</template>\n`;

  it('imports the filters a template calls, on the line of the script tag', () => {
    // A space before the parenthesis still counts as a call. `x.scientific2No(1)` is a method of
    // `x`, so that name gets no import.
    const source = sfc("import { ref } from 'vue';", '<p>{{ lastStr(a, 2) }} {{ formatDateTime (t) }} {{ x.scientific2No(1) }}</p>');
    const out = addFilterImports(source, 'A.vue', names)!;
    expect(out.split('\n')[0]).toBe(`<script setup lang="ts">import { lastStr, formatDateTime } from '@/common/filters';`);
    expect(out.split('\n')).toHaveLength(source.split('\n').length);
  });

  it.each([
    ["import { lastStr } from '@/common/helper';", 'an import of the same name'],
    ['function lastStr(v: string) { return v; }', 'a function of the same name'],
  ])('leaves a name the script binds itself (%s: %s)', (script) => {
    // A second binding of the same name would clash with the script's own, so the source is left
    // as it is.
    expect(addFilterImports(sfc(script, '<p>{{ lastStr(a) }}</p>'), 'B.vue', names)).toBeNull();
  });

  it('adds a script setup to a template-only component', () => {
    const out = addFilterImports('<template><p>{{ lastStr(a) }}</p></template>\n', 'C.vue', names)!;
    expect(out).toContain(`<script setup>\nimport { lastStr } from '@/common/filters';\n</script>`);
  });

  it('leaves a template that calls no filter alone', () => {
    expect(addFilterImports(sfc('', '<p>{{ other(a) }}</p>'), 'D.vue', names)).toBeNull();
  });
});
