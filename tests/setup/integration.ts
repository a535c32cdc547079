// In Node the SDK reads its defaults (project config and emulator hosts) from this variable.
process.env.__FIREBASE_DEFAULTS__ = JSON.stringify(__FIREBASE_DEFAULTS__);
