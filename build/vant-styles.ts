// Vant's styles per component: every named import or re-export from 'vant', in a screen, a
// component or a service, brings the styles of the components it names, so a chunk carries the
// styles of what it uses and nothing else; no file imports a Vant style by hand.
//
// Vant declares its CSS variables on `:root`, as the app's theme does. A component's styles can
// arrive after the theme (with a lazily loaded screen), and the later of two equal rules wins, so
// Vant's own declarations move to `html`, a weaker selector: the theme's `:root` values always win.
import { readdirSync, readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VANT_NAMED = /\b(?:import|export)\s*\{([^}]*)\}\s*from\s*(['"])vant\2\s*;?/g;

/**
 * Each name Vant exports, with the style sheets of its component in Vant's order (the ground
 * rules, the components it draws, its own). The sheets are imported as they are, not through
 * Vant's style modules, so the dev server never has a new module to pre-bundle and reload for.
 */
export function vantStyleTable(esDir: string): Map<string, string[]> {
  const table = new Map<string, string[]>();
  for (const folder of readdirSync(esDir)) {
    const styleModule = join(esDir, folder, 'style/index.mjs');
    if (!existsSync(styleModule)) continue;
    const sheets = [...readFileSync(styleModule, 'utf8').matchAll(/import\s*["']([^"']+\.css)["']/g)].map(
      (m) => `vant/es/${posix.normalize(posix.join(folder, 'style', m[1]))}`,
    );
    const index = readFileSync(join(esDir, folder, 'index.mjs'), 'utf8');
    for (const block of index.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const name of exportedNames(block[1])) if (name !== 'default') table.set(name, sheets);
    }
  }
  return table;
}

/** The local names of `A, B as C, type D` (what the importing module binds or re-exports). */
function exportedNames(list: string): string[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/)[1]?.trim() ?? part);
}

/** The imported names of `A, B as C` (the names Vant exports). */
function importedNames(list: string): string[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/)[0].trim());
}

/** `code` with the style imports of every Vant component it names added after each import. */
export function addVantStyles(code: string, table: Map<string, string[]>): string | null {
  let changed = false;
  const out = code.replace(VANT_NAMED, (statement: string, names: string) => {
    const sheets = [...new Set(importedNames(names).flatMap((name) => table.get(name) ?? []))];
    if (!sheets.length) return statement;
    changed = true;
    // On the statement's own line, so no line of the file moves.
    return `${statement} ${sheets.map((sheet) => `import '${sheet}';`).join(' ')}`;
  });
  return changed ? out : null;
}

/**
 * Each name Vant exports, with the module of its folder that exports it
 * (`Button` → `vant/es/button/index.mjs`).
 */
export function vantModuleTable(esDir: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const folder of readdirSync(esDir)) {
    const index = join(esDir, folder, 'index.mjs');
    if (!existsSync(index)) continue;
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const name of exportedNames(block[1]))
        if (name !== 'default' && !table.has(name)) table.set(name, `vant/es/${folder}/index.mjs`);
    }
  }
  return table;
}

/**
 * `code` with each named import or re-export from 'vant' taken from the modules of the components
 * it names, as Vant's own import plugins do: the whole library's index imports every component,
 * so a chunk that imported it would seem to need all of them, and the build could not tell which
 * chunk a component belongs to.
 */
export function splitVantImports(code: string, modules: Map<string, string>): string | null {
  let changed = false;
  const out = code.replace(VANT_NAMED, (statement: string, names: string) => {
    const keyword = statement.trimStart().startsWith('export') ? 'export' : 'import';
    const parts = names
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part && !part.startsWith('type '));
    const byModule = new Map<string, string[]>();
    for (const part of parts) {
      const module = modules.get(part.split(/\s+as\s+/)[0].trim());
      if (!module) return statement;
      byModule.set(module, [...(byModule.get(module) ?? []), part]);
    }
    if (!byModule.size) return statement;
    changed = true;
    // On the statement's own line, so no line of the file moves.
    const lines = statement.split('\n').length - 1;
    return [...byModule].map(([module, list]) => `${keyword} { ${list.join(', ')} } from '${module}';`).join(' ') + '\n'.repeat(lines);
  });
  return changed ? out : null;
}

/** Vant's `:root,:host{…}` variable blocks, on `html` instead of `:root`. */
export function weakenVantRoot(css: string): string {
  return css.replace(/:root(?=[,{])/g, 'html');
}

export function vantStyles(): Plugin {
  const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  const table = vantStyleTable(esDir);
  const modules = vantModuleTable(esDir);
  return {
    name: 'talmora:vant-styles',
    // After TypeScript is stripped, so type-only imports bring nothing.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(id.split('?')[0])) return null;
      if (!code.includes('vant')) return null;
      const styled = addVantStyles(code, table) ?? code;
      const out = splitVantImports(styled, modules);
      return out === null && styled === code ? null : { code: out ?? styled, map: null };
    },
  };
}

const ICON_SHEET = /\/node_modules\/vant\/es\/icon\/index\.css$/;
const ICON_SOURCES =
  /src:url\(data:font\/woff2;[^,]*;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("[a-z0-9]+"\))*/;

/**
 * The icon sheet with its font as a file beside it (written once to `fontFile`) instead of base64
 * inside it, and without the font host Vant names as a fallback: the font is then fetched only
 * when a page draws an icon, not with the sheet that holds up the first paint.
 */
export function iconFontAsFile(css: string, sheetFile: string, fontFile: string): string {
  const found = ICON_SOURCES.exec(css);
  if (!found) throw new Error("Vant's icon sheet no longer inlines its font: see build/vant-styles.ts");
  if (!existsSync(fontFile)) {
    mkdirSync(dirname(fontFile), { recursive: true });
    writeFileSync(fontFile, Buffer.from(found[1], 'base64'));
  }
  const url = relative(dirname(sheetFile), fontFile).split('\\').join('/');
  return css.replace(found[0], `src:url("${url}") format("woff2")`);
}

/** Runs before Vite reads the CSS, so the rewrite reaches dev and build alike. */
export function vantRootVariables(): Plugin {
  const vantDir = dirname(createRequire(import.meta.url).resolve('vant/package.json'));
  const version = JSON.parse(readFileSync(join(vantDir, 'package.json'), 'utf8')).version as string;
  const fontFile = join(vantDir, '..', '.cache', 'talmora', `vant-icon-${version}.woff2`);
  return {
    name: 'talmora:vant-root-variables',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!/\/node_modules\/vant\/es\/.*\.css$/.test(file)) return null;
      const css = weakenVantRoot(code);
      return { code: ICON_SHEET.test(file) ? iconFontAsFile(css, file, fontFile) : css, map: null };
    },
  };
}
