import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { MESSAGING_WORKER_FILE } from './messaging_worker.ts';

/** The app-shell worker's script, at the site's root so that its scope is the whole app. */
export const APP_SHELL_WORKER_FILE = 'sw.js';

export const APP_NAME = 'Zorbello - Pip Calculator';
export const APP_DESCRIPTION =
  'Pip calculator for forex traders: the pips and the money at stake for stop loss and take ' +
  'profit, for 48 currency pairs, gold, silver and eight stock indices. Works offline.';

/** The header colour, which is also the splash's background (index.html). */
const DARK = '#004a65';

/**
 * Locations the worker answers with the app's page when they are navigated to: the router's
 * paths (src/app_routes.tsx), with or without a query. Anything else on the site (the messaging
 * worker's scope, files, the hosting's own /__/ addresses) goes to the network as it is.
 */
export const APP_NAVIGATIONS = /^\/(homePage|offerPage)?\/?(\?.*)?$/;

/** A file that Vite wrote with its content hash in the name (`assets/main-D4LOuLRM.css`). */
export const VITE_HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * The web app manifest and the app-shell service worker (Workbox, through vite-plugin-pwa).
 *
 * The worker precaches the whole build and answers the app's own requests from it, online or
 * not; every other request (Firebase, the emulators, other origins) passes through unanswered,
 * as nothing is cached at run time. An update waits: a new worker installs beside the running
 * one and takes over only once no page of the old build is open, so a page always gets every
 * chunk, however late it asks for it, from the build it started with, and the next start runs
 * the new build. It claims the pages of the first install, which are of its own build.
 * The page registers it (src/platform/), after the first frame.
 */
export function appShellWorker(): PluginOption {
  return VitePWA({
    injectRegister: false,
    filename: APP_SHELL_WORKER_FILE,
    manifest: {
      id: '/',
      name: APP_NAME,
      short_name: 'Pip Calculator',
      description: APP_DESCRIPTION,
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: DARK,
      background_color: DARK,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The manifest comes in by itself; .woff is only for browsers that have no worker either.
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,json}'],
      globIgnores: ['**/node_modules/**', '**/*.map', MESSAGING_WORKER_FILE, 'bench-pages/**'],
      // Only Vite's own outputs carry a hash in their name; the files of public/ (images, the
      // environment asset) keep theirs from build to build and must be fetched again when they change.
      dontCacheBustURLsMatching: VITE_HASHED,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_NAVIGATIONS],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
