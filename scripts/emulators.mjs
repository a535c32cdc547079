#!/usr/bin/env node
// Starts the local Firebase emulators (Auth, Firestore, Functions) for `npm start` and `npm test`.
//
// Java: firebase-tools wants Java 21+ for Firestore and takes `java` from PATH. We use the one on
// PATH when it is new enough, else a JDK 21+ found under /usr/lib/jvm. Without any Java 21+ we run
// the Firestore emulator JAR ourselves on the older Java and let firebase-tools start only Auth
// and Functions.
//
// Firestore JAR: firebase-tools normally downloads it. When the Debian package's JAR is present and
// FIRESTORE_EMULATOR_BINARY_PATH is not set, we point firebase-tools at a small shim JAR whose
// manifest names the emulator's main class (the Debian JAR has none).
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import zlib from 'node:zlib';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const localDir = path.join(root, '.firebase-local');
export const PROJECT_ID = 'demo-zorbello';
// FIREBASE_EMULATOR_PORT_OFFSET shifts every port (config/firebase_defaults.ts does the same for the app).
const offset = (() => {
  const n = Number(process.env.FIREBASE_EMULATOR_PORT_OFFSET || 0);
  return Number.isInteger(n) && n >= 0 && n < 50000 ? n : 0;
})();
export const PORTS = { auth: 9099 + offset, firestore: 8080 + offset, functions: 5001 + offset };
const DEBIAN_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
export const SEED_OFFER_URL = 'https://zorbello.example/offer/welcome';

const log = (msg) => process.stderr.write(`[emulators] ${msg}\n`);

function javaMajor(javaBin) {
  const r = spawnSync(javaBin, ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) return 0;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  if (!m) return 0;
  const major = Number(m[1]);
  return major === 1 ? Number(m[2]) : major;
}

/** The newest usable Java: { bin, major } or null. */
export function findJava() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(path.join(process.env.JAVA_HOME, 'bin', 'java'));
  candidates.push('java');
  const jvmDir = '/usr/lib/jvm';
  if (existsSync(jvmDir)) {
    for (const d of readdirSync(jvmDir)) candidates.push(path.join(jvmDir, d, 'bin', 'java'));
  }
  let best = null;
  for (const bin of candidates) {
    if (bin !== 'java' && !existsSync(bin)) continue;
    const major = javaMajor(bin);
    if (major && (!best || major > best.major)) best = { bin, major };
  }
  return best;
}

function ensureShimJar() {
  mkdirSync(localDir, { recursive: true });
  const shim = path.join(localDir, 'firestore-emulator-shim.jar');
  if (!existsSync(shim)) {
    writeManifestJar(
      shim,
      `Manifest-Version: 1.0\r\nMain-Class: ${FIRESTORE_MAIN}\r\nClass-Path: file:${DEBIAN_FIRESTORE_JAR}\r\n\r\n`,
    );
  }
  return shim;
}

/** A JAR that holds only META-INF/MANIFEST.MF (a stored zip entry), so no JDK `jar` tool is needed. */
function writeManifestJar(file, manifest) {
  const name = Buffer.from('META-INF/MANIFEST.MF');
  const data = Buffer.from(manifest);
  const crc = zlib.crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt16LE(0x21, 12); // 1980-01-01
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt16LE(0x21, 14);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  const centralOffset = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  writeFileSync(file, Buffer.concat([local, name, data, central, name, end]));
}

/** firebase.json with every emulator port shifted; it must sit beside firebase.json (paths are relative). */
function writeShiftedConfig() {
  const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  for (const emulator of Object.values(config.emulators)) {
    if (emulator && typeof emulator.port === 'number') emulator.port += offset;
  }
  config.emulators.firestore.websocketPort = 9150 + offset;
  const file = path.join(root, `firebase.ports-${offset}.json`);
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

function waitForPort(port, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = createConnection({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`port ${port} did not open in ${timeoutMs} ms`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

function onceExited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Writes the offer document that the Offer page opens. Bypasses the rules (owner token). */
export async function seedOffer(url = SEED_OFFER_URL) {
  const res = await fetch(
    `http://127.0.0.1:${PORTS.firestore}/v1/projects/${PROJECT_ID}/databases/(default)/documents/offerUrl/current`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { url: { stringValue: url }, status: { booleanValue: true } } }),
    },
  );
  if (!res.ok) throw new Error(`seeding offerUrl failed: ${res.status} ${await res.text()}`);
}

/**
 * Starts the emulators and resolves when all three answer. Returns { stop() }.
 * Options: seed (write the offer document), quiet (keep emulator output out of the terminal).
 */
export async function startEmulators({ seed = false, quiet = false } = {}) {
  log('building functions');
  execFileSync(process.execPath, [path.join(root, 'node_modules/typescript/bin/tsc'), '-p', 'functions'], {
    cwd: root,
    stdio: 'inherit',
  });

  const java = findJava();
  if (!java) throw new Error('no Java found: install a JDK (21 or newer is best, 17 works)');
  const env = {
    ...process.env,
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: path.join(localDir, 'config'),
  };
  const children = [];
  let only = 'auth,firestore,functions';

  if (java.major >= 21) {
    if (java.bin !== 'java') env.PATH = `${path.dirname(java.bin)}${path.delimiter}${env.PATH}`;
    if (!env.FIRESTORE_EMULATOR_BINARY_PATH && existsSync(DEBIAN_FIRESTORE_JAR)) {
      env.FIRESTORE_EMULATOR_BINARY_PATH = ensureShimJar();
    }
    log(`Java ${java.major} (${java.bin})`);
  } else {
    // Java 17: firebase-tools refuses it for Firestore, the emulator JAR itself does not.
    const jar = env.FIRESTORE_EMULATOR_BINARY_PATH || DEBIAN_FIRESTORE_JAR;
    if (!existsSync(jar))
      throw new Error(`Java ${java.major} is too old for firebase-tools and no emulator JAR at ${jar}`);
    log(`Java ${java.major}: running the Firestore emulator directly`);
    const fs = spawn(
      java.bin,
      [
        '-cp',
        jar,
        FIRESTORE_MAIN,
        'start',
        '--host=127.0.0.1',
        `--port=${PORTS.firestore}`,
        `--rules=${path.join(root, 'firestore.rules')}`,
        `--project_id=${PROJECT_ID}`,
      ],
      { cwd: root, env, stdio: quiet ? 'ignore' : 'inherit' },
    );
    children.push(fs);
    only = 'auth,functions';
    env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${PORTS.firestore}`;
  }

  const firebaseBin = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const args = [firebaseBin, 'emulators:start', '--only', only, '--project', PROJECT_ID];
  if (offset) args.push('--config', writeShiftedConfig());
  const firebase = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  children.push(firebase);
  let output = '';
  if (quiet) {
    const keep = (d) => {
      output = (output + d).slice(-20000);
    };
    firebase.stdout.on('data', keep);
    firebase.stderr.on('data', keep);
  }

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    for (const c of children.slice().reverse()) {
      if (c.exitCode === null && c.signalCode === null) c.kill('SIGINT');
    }
    const timeout = new Promise((r) => setTimeout(r, 15000));
    await Promise.race([Promise.all(children.map(onceExited)), timeout]);
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  };

  const died = onceExited(firebase).then(() => {
    if (!stopped) throw new Error(`firebase emulators exited early\n${output}`);
  });
  try {
    await Promise.race([Promise.all(Object.values(PORTS).map((p) => waitForPort(p, 90000))), died]);
    // The functions port opens before the code base is loaded; wait for the callable to answer.
    await waitForFunctions(30000);
  } catch (e) {
    await stop();
    throw e;
  }
  if (seed) await seedOffer();
  log(
    `ready: auth 127.0.0.1:${PORTS.auth}, firestore 127.0.0.1:${PORTS.firestore}, functions 127.0.0.1:${PORTS.functions}`,
  );
  return { stop, env };
}

async function waitForFunctions(timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  const url = `http://127.0.0.1:${PORTS.functions}/${PROJECT_ID}/us-central1/addFcmToken`;
  for (;;) {
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"data":{}}',
      });
      // Any answer from the function itself (even a refusal) means it is loaded.
      if (res.status !== 404 && res.status !== 503) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      log('functions did not answer in time; going on');
      return;
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const handle = await startEmulators({ seed: true });
  log('press Ctrl-C to stop');
  const shutdown = async () => {
    await handle.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
