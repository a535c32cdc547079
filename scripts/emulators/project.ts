// The demo project every local emulator set serves, and where the sets live on this machine.
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..', '..');
/** firebase-tools' own configuration, kept inside the checkout. */
export const localDir = path.join(root, '.firebase-local');
// A demo- project id: no credentials, and nothing can reach a real project.
export const PROJECT_ID = 'demo-zorbello';
/** Every emulator listens here only. */
export const HOST = '127.0.0.1';
