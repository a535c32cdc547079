// bench/lib/browser_env.mjs still imports the browser from here; the helpers live in tests/support/.
export { launchBrowser, newPhonePage } from '../../support/browser.ts';
