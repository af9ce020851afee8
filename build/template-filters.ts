// The display filters, by name, in every screen's template: a template that calls a filter (say
// `lastStr(x, 2)`) gets the import of it from common/filters in its own script, so the filters
// load with the screens that show them and not with the app's start. A name the script binds
// itself (an import of the helper of the same name, say) is left to the script, as a global
// filter would have been.
import { parse } from 'vue/compiler-sfc';
import type { Plugin } from 'vite';
import * as filterModule from '../src/common/filters';

export const FILTER_NAMES: readonly string[] = Object.entries(filterModule)
  .filter(([, value]) => typeof value === 'function')
  .map(([name]) => name);

const FILTERS_MODULE = '@/common/filters';

function calls(template: string, name: string): boolean {
  return new RegExp(`(?<![\\w$.])${name}\\s*\\(`).test(template);
}

function binds(script: string, name: string): boolean {
  const n = `\\b${name}\\b`;
  return (
    new RegExp(`import\\s*\\{[^}]*${n}[^}]*\\}\\s*from`).test(script) ||
    new RegExp(`import\\s+${n}`).test(script) ||
    new RegExp(`\\b(?:const|let|var|function|class)\\s+${n}`).test(script)
  );
}

/** The SFC source with the imports of the filters its template calls, or null when it needs none. */
export function addFilterImports(source: string, filename: string, names: readonly string[] = FILTER_NAMES): string | null {
  if (!source.includes('<template')) return null;
  const { descriptor } = parse(source, { filename });
  const template = descriptor.template?.content;
  if (!template) return null;
  const script = `${descriptor.script?.content ?? ''}\n${descriptor.scriptSetup?.content ?? ''}`;
  const missing = names.filter((name) => calls(template, name) && !binds(script, name));
  if (!missing.length) return null;
  const line = `import { ${missing.join(', ')} } from '${FILTERS_MODULE}';`;
  const setup = descriptor.scriptSetup;
  // On the line of the opening tag, so no line of the file moves.
  if (setup) return source.slice(0, setup.loc.start.offset) + line + source.slice(setup.loc.start.offset);
  const lang = descriptor.script?.lang ? ` lang="${descriptor.script.lang}"` : '';
  return `${source}\n<script setup${lang}>\n${line}\n</script>\n`;
}

export function templateFilters(): Plugin {
  return {
    name: 'talmora:template-filters',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !id.endsWith('.vue')) return null;
      const out = addFilterImports(code, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}
