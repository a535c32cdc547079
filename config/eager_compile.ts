import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The engine's hint, as the first line of a script: compile every function in it right away. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks of `entryModules` for eager compilation. Those chunks run nearly all of their
 * code before the calculator's first frame; compiled eagerly, they are compiled while the file
 * streams in, off the main thread, instead of function by function on the main thread during the
 * first render. The hint must be the first line of the file, and the build adds its own first
 * line late, so the hint goes into the written file, and its source map moves down by that line.
 */
export function eagerCompile(...entryModules: string[]): Plugin {
  const wanted = entryModules.map((m) => '/' + m.replace(/^\.?\//, ''));
  return {
    name: 'eager-compile',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '');
      for (const chunk of Object.values(bundle)) {
        const id = chunk.type === 'chunk' ? chunk.facadeModuleId?.replace(/\\/g, '/') : undefined;
        if (!id || !wanted.some((w) => id.endsWith(w))) continue;
        const file = path.join(dir, chunk.fileName);
        const code = await readFile(file, 'utf8');
        if (code.startsWith(EAGER_COMPILE_HINT)) continue;
        await writeFile(file, `${EAGER_COMPILE_HINT}\n${code}`);
        const mapFile = `${file}.map`;
        const map = await readFile(mapFile, 'utf8').catch(() => null);
        if (map === null) continue;
        const parsed = JSON.parse(map) as { mappings: string };
        parsed.mappings = `;${parsed.mappings}`;
        await writeFile(mapFile, JSON.stringify(parsed));
      }
    },
  };
}
