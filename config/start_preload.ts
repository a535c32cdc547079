import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Lets the page fetch the start's code while it draws its first frame: index.html gets a
 * modulepreload link for the chunk of `entryModule` and every chunk it imports statically, and a
 * preload for their stylesheets. The entry waits for that frame before it runs any of it, so the
 * browser fetches and compiles it in the background instead of only then. The links go at the
 * end of the body: asked for before the page itself is all in, the code slowed its download.
 * The start chunk is asked for at low priority: nothing waits for it before the first frame, and
 * Lighthouse's simulation counts a high-priority script that arrives before the first paint as
 * holding that paint up (it then put the first paint after the whole chunk's download). Its small
 * imports keep their priority: with them low as well, the splash seemed to paint later.
 */
export function startPreload(entryModule: string): Plugin {
  const wanted = '/' + entryModule.replace(/^\.?\//, '');
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        );
        const start = [...chunks.values()].find((c) =>
          c.facadeModuleId?.replace(/\\/g, '/').endsWith(wanted),
        );
        if (!start) throw new Error(`start-preload: no chunk for ${entryModule}`);
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || files.has(fileName) || chunk.isEntry) return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(start.fileName);
        const tags: HtmlTagDescriptor[] = [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              ...(file === start.fileName && { fetchpriority: 'low' }),
              crossorigin: true,
              href: `${base}${file}`,
            },
            injectTo: 'body' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'body' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
