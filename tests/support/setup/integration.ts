import { beforeAll } from 'vitest';
import { resetEmulators } from '../emulators';

// In Node the SDK reads its defaults (project config and emulator hosts) from this variable.
process.env.__FIREBASE_DEFAULTS__ = JSON.stringify(__FIREBASE_DEFAULTS__);

// Each file starts from the same empty emulators (and the seeded offer), whatever ran before it.
beforeAll(resetEmulators);
