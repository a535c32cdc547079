import { describe, expect, it } from 'vitest';
import { APP_NAVIGATIONS, VITE_HASHED } from './app_shell_worker';

describe('app-shell worker', () => {
  it.each([
    ['/', true],
    ['/homePage', true],
    ['/offerPage?from=notification', true],
    ['/homePage/', true],
    ['/firebase-cloud-messaging-push-scope', false],
    ['/__/auth/handler', false],
    ['/robots.txt', false],
    ['/nowhere', false],
  ])('answers a navigation to %s with the app: %s', (location, answered) => {
    expect(APP_NAVIGATIONS.test(location)).toBe(answered);
  });

  it.each([
    ['assets/main-D4LOuLRM.css', true],
    ['assets/noto-sans-jp-latin-700-normal-B5WF5-M-.woff2', true],
    ['assets/images/Logo.png', false],
    ['assets/environment_values/environment.json', false],
    ['index.html', false],
  ])('takes %s for a file whose name changes with its content: %s', (file, hashed) => {
    expect(VITE_HASHED.test(file)).toBe(hashed);
  });
});
