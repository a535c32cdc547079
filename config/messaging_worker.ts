import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the Messaging SDK looks for its service worker: the root of the site. */
export const MESSAGING_WORKER_FILE = 'firebase-messaging-sw.js';

/**
 * Builds `entry` as the messaging service worker beside the app, once the app's own bundle is
 * written: one self-contained classic script at the site's root (the SDK registers it as a
 * classic worker, which cannot import the app's shared chunks). `define` gives it the same
 * build-time values as the app.
 */
export function messagingWorker(entry: string, define: Record<string, string>): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let sourcemap: boolean | 'inline' | 'hidden' = false;
  return {
    name: 'messaging-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      sourcemap = config.build.sourcemap;
    },
    async closeBundle() {
      const { build } = await import('vite');
      await build({
        root,
        configFile: false,
        logLevel: 'warn',
        define,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap,
          lib: {
            entry: path.resolve(root, entry),
            formats: ['iife'],
            name: 'messagingWorker',
            fileName: () => MESSAGING_WORKER_FILE,
          },
        },
      });
    },
  };
}
