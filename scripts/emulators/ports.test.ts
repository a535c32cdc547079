// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SetupError } from './messages.ts';
import { assertPortsFree, freePorts, wellKnownPorts } from './ports.ts';

/**
 * Checks the port sets against real sockets on 127.0.0.1. listen() occupies a port the system
 * picks and records its server here; afterEach empties the list with splice(0) and awaits each
 * close, so no port stays held into the next test.
 */
const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

function listen(): Promise<number> {
  const server = createServer();
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

describe('emulator ports', () => {
  it('a free set has a distinct port for every emulator, hub and logging included', async () => {
    const ports = await freePorts();
    expect(Object.keys(ports).sort()).toEqual(Object.keys(wellKnownPorts(0)).sort());
    expect(new Set(Object.values(ports)).size).toBe(Object.keys(ports).length);
    // freePorts has closed its own servers by the time it resolves, so the same numbers can be
    // listened on again here.
    await expect(assertPortsFree(ports)).resolves.toBeUndefined();
  });

  it('the well-known set shifts every port, Eventarc and Cloud Tasks too', () => {
    const base = wellKnownPorts(0);
    const shifted = wellKnownPorts(1000);
    for (const name of Object.keys(base) as (keyof typeof base)[])
      expect(shifted[name]).toBe(base[name] + 1000);
  });

  it('a taken port is named, with the process that holds it, and never taken for ours', async () => {
    const taken = await listen();
    const { auth: free } = await freePorts();
    // The catch turns the rejection into a value; without a rejection, error is undefined and the
    // next check fails.
    const error = await assertPortsFree({ auth: free, firestore: taken }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SetupError);
    // The listener lives in this test process, so the owner found through /proc is our own pid.
    expect((error as Error).message).toContain(`port ${taken} (Firestore) taken by pid ${process.pid} (`);
    expect((error as Error).message).not.toContain(String(free));
  });
});
