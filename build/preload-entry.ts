// The entry page's chunks, preloaded from index.html: the browser fetches the first screen's code
// and styles beside the main chunk, instead of after the main chunk has run and asked for them.
import type { Plugin } from 'vite';

export function preloadEntryPage(file: string): Plugin {
  let base = '/';
  return {
    name: 'talmora:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(file));
        if (!page) throw new Error(`No chunk for ${file}: is the entry page still at that file?`);
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // The page's chunk and every chunk it imports in turn, but not the main chunk and its
        // styles, which the page already names.
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (name: string) => {
          const chunk = byFile.get(name);
          if (!chunk || chunk.isEntry || html.includes(name) || scripts.has(name)) return;
          scripts.add(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(css)) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: base + href },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + href },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
