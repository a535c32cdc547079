// Types of emulators.mjs for the TypeScript that imports it.
export type PortName =
  'auth' | 'firestore' | 'firestoreWebsocket' | 'functions' | 'hub' | 'logging' | 'eventarc' | 'tasks';
/**
 * Record makes every name mandatory, so a name added to PortName must also get a number wherever a
 * full set is built.
 */
export type Ports = Record<PortName, number>;
export const PROJECT_ID: string;
export const SEED_OFFER_URL: string;
export class SetupError extends Error {}
export function wellKnownPorts(offset?: number): Ports;
/**
 * The probing servers are closed before the set is returned, so nothing reserves these ports until
 * the emulators bind them.
 */
export function freePorts(): Promise<Ports>;
export function portsEnv(ports: Ports): string;
export function portOwner(port: number): string | null;
export function assertPortsFree(ports: Partial<Ports>): Promise<void>;
export function findJava(): { bin: string; major: number } | null;
export interface Runtime {
  java: { bin: string; major: number };
  firestoreJar: string;
}
export function prepareRuntime(): Runtime;
export function seedOffer(firestorePort: number, url?: string): Promise<void>;
export function startEmulators(options?: {
  ports?: 'well-known' | 'free' | Ports;
  seed?: boolean;
  quiet?: boolean;
  runtime?: Runtime;
}): Promise<{ stop(): Promise<void>; ports: Ports; portsEnv: string }>;
/**
 * Exit codes follow the shell's 128 plus signal number: SIGINT (2) gives 130, SIGTERM (15) gives
 * 143.
 */
export function onStopRequest(onSignal: (name: string, exitCode: number) => void): void;
export function runCli(main: () => Promise<void>): void;
