// What runs the Firestore emulator: a Java and the emulator's JAR, installed from Debian when they
// are missing and we are root.
//
// We run the JAR ourselves (see start.ts), so any Java that starts it will do: the JAR itself runs
// on Java 17, and the newest Java found is taken. The JAR is found in this order:
// FIRESTORE_EMULATOR_BINARY_PATH, the Debian package's JAR, a JAR firebase-tools downloaded earlier
// (~/.cache/firebase/emulators).
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { log, SetupError } from './messages.ts';

const DEBIAN_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const JAVA_PACKAGE = 'openjdk-17-jre-headless';
const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';

export interface Java {
  readonly bin: string;
  readonly major: number;
}

/** What runs the Firestore emulator here. */
export interface Runtime {
  readonly java: Java;
  readonly firestoreJar: string;
}

/** The major version in `java -version` output ("1.8.0_392" is 8, "17.0.2" is 17), 0 when none. */
export function javaMajorOf(versionOutput: string): number {
  const m = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!m) return 0;
  const major = Number(m[1]);
  return major === 1 ? Number(m[2] ?? 0) : major;
}

function javaMajor(javaBin: string): number {
  const r = spawnSync(javaBin, ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) return 0;
  return javaMajorOf(`${r.stderr}${r.stdout}`);
}

/** The newest usable Java, or null. */
export function findJava(): Java | null {
  const candidates: string[] = [];
  if (process.env.JAVA_HOME) candidates.push(path.join(process.env.JAVA_HOME, 'bin', 'java'));
  candidates.push('java');
  const jvmDir = '/usr/lib/jvm';
  if (existsSync(jvmDir)) {
    for (const d of readdirSync(jvmDir)) candidates.push(path.join(jvmDir, d, 'bin', 'java'));
  }
  let best: Java | null = null;
  for (const bin of candidates) {
    if (bin !== 'java' && !existsSync(bin)) continue;
    const major = javaMajor(bin);
    if (major && (!best || major > best.major)) best = { bin, major };
  }
  return best;
}

/** A Firestore emulator JAR that firebase-tools downloaded before, newest first, or null. */
function cachedFirestoreJar(): string | null {
  const dir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return null;
  const jars = readdirSync(dir)
    .filter((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f))
    .sort((a, b) => b.localeCompare(a, 'en', { numeric: true }));
  return jars.length ? path.join(dir, jars[0]) : null;
}

const canInstallPackages = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');

/** As root on Debian: installs one package, saying what and why. Returns whether it worked. */
function aptInstall(pkg: string, why: string): boolean {
  log(`installing the Debian package ${pkg} with apt-get: ${why}`);
  const args = ['install', '-y', '--no-install-recommends', pkg];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const quietly: SpawnSyncOptions = { stdio: ['ignore', 'ignore', 'inherit'], env };
  if (spawnSync('apt-get', args, quietly).status === 0) return true;
  // A fresh machine may not have the package lists yet.
  spawnSync('apt-get', ['update'], quietly);
  return spawnSync('apt-get', args, quietly).status === 0;
}

/** Looks something up, and when it is missing installs its package (as root) and looks again. */
function findOrInstall<T>(find: () => T | null, pkg: string, why: string): T | null {
  const found = find();
  if (found || !canInstallPackages() || !aptInstall(pkg, why)) return found;
  return find();
}

function missing(what: string, pkg: string, extra = ''): SetupError {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  return new SetupError(`${what}. Install it with: ${sudo}apt-get install -y ${pkg}${extra}`);
}

/** The Runtime of this machine. Installs a missing Debian package only as root. */
export function prepareRuntime(): Runtime {
  const java = findOrInstall(findJava, JAVA_PACKAGE, 'the Firestore emulator runs on Java');
  if (!java) throw missing('The Firestore emulator needs Java and none was found', JAVA_PACKAGE);

  const override = process.env.FIRESTORE_EMULATOR_BINARY_PATH;
  if (override && !existsSync(override)) {
    throw new SetupError(`FIRESTORE_EMULATOR_BINARY_PATH names ${override}, which does not exist`);
  }
  const findJar = () =>
    override || (existsSync(DEBIAN_FIRESTORE_JAR) ? DEBIAN_FIRESTORE_JAR : cachedFirestoreJar());
  const jar = findOrInstall(findJar, FIRESTORE_PACKAGE, 'no Firestore emulator JAR is on this machine');
  if (!jar) {
    throw missing(
      "No Firestore emulator JAR was found (looked for FIRESTORE_EMULATOR_BINARY_PATH, the Debian package and firebase-tools' download)",
      FIRESTORE_PACKAGE,
      ', or with internet access: npx firebase setup:emulators:firestore',
    );
  }
  return { java, firestoreJar: jar };
}
