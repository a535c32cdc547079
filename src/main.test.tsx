// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { nextTask } from './testing/flush';

const SHIPPED_ASSET = readFileSync(
  path.join(process.cwd(), 'public/assets/environment_values/environment.json'),
  'utf8',
);
const ENV_PREFIX = 'Error loading environment values: ';

// Every test hands main its own root; the app's default root (and all it pulls in) stays out.
vi.mock('./my_app', () => ({ MyApp: () => null }));
// Auth's start as main sees it: by default it cannot start (no Firebase app, as in these tests).
const authStart = vi.hoisted(() => ({
  impl: (_onUser: (user: { uid?: string; loggedIn: boolean }) => void): Promise<void> => {
    throw new Error('No Firebase App');
  },
}));
vi.mock('./auth/firebase_auth/auth_start', () => ({
  startAuth: (onUser: (user: { uid?: string; loggedIn: boolean }) => void) => authStart.impl(onUser),
}));

// Every test starts from a fresh process: a new QVAppState, router option off.
async function load() {
  vi.resetModules();
  const [mainModule, appState, provider, routerOptions] = await Promise.all([
    import('./main'),
    import('./app_state'),
    import('./app_state_provider'),
    import('./quorvel/nav/router_options'),
  ]);
  return {
    main: mainModule.main,
    QVAppState: appState.QVAppState,
    useAppState: provider.useAppState,
    routerOptions: routerOptions.routerOptions,
  };
}

let container: HTMLElement;
let roots: Root[];
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  authStart.impl = () => {
    throw new Error('No Firebase App');
  };
  container = document.createElement('div');
  document.body.append(container);
  roots = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  for (const root of roots) await act(async () => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const lines = () => log.mock.calls.map(([line]) => String(line));
const startedFirebase = async () => {};

describe('main: environment asset', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['missing', async () => new Response('Not found', { status: 404 }), true],
    ['not valid JSON', async () => new Response('{"a": 1,'), true],
    ['unreadable', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['empty', async () => new Response(''), true],
    ['the shipped one', async () => new Response(SHIPPED_ASSET), false],
  ])(
    '%s asset: one log line when broken, none when valid; the app starts either way',
    async (_name, respond, logs) => {
      const { main } = await load();
      const fetch = vi.fn((_url: RequestInfo | URL) => respond());
      vi.stubGlobal('fetch', fetch);

      await act(async () => {
        roots.push(
          await main({ container, initFirebase: startedFirebase, rootElement: () => <p>calculator</p> }),
        );
      });

      expect(String(fetch.mock.calls[0][0])).toMatch(/(^|\/)assets\/environment_values\/environment\.json$/);
      if (logs) {
        expect(lines()).toHaveLength(1);
        expect(lines()[0].startsWith(ENV_PREFIX)).toBe(true);
        expect(lines()[0].length).toBeGreaterThan(ENV_PREFIX.length);
      } else {
        expect(lines()).toEqual([]);
      }
      expect(container.textContent).toBe('calculator');
    },
  );
});

describe('main: start-up order', () => {
  it('reads the asset, then starts Firebase, then prepares the state, then mounts the root', async () => {
    const { main, QVAppState, routerOptions } = await load();
    const steps: string[] = [];
    authStart.impl = () => {
      steps.push('auth: started');
      return new Promise(() => {});
    };
    const instance = vi.spyOn(QVAppState, 'instance', 'get');
    vi.spyOn(QVAppState.prototype, 'initializePersistedState').mockImplementation(async () => {
      steps.push('state: persisted step started');
      await nextTask();
      steps.push('state: persisted step done');
    });

    await act(async () => {
      const root = await main({
        container,
        loadAsset: async (path) => {
          steps.push(`asset: ${path}, router option ${routerOptions.urlReflectsPushedRoutes}`);
          await nextTask();
          steps.push('asset: read');
          return '{}';
        },
        initFirebase: async () => {
          steps.push(`firebase: started, state created ${instance.mock.calls.length > 0}`);
          await nextTask();
          steps.push('firebase: done');
        },
        rootElement: () => {
          steps.push('root');
          return <p>calculator</p>;
        },
      });
      roots.push(root);
    });

    expect(steps).toEqual([
      'asset: assets/environment_values/environment.json, router option true',
      'asset: read',
      'firebase: started, state created false',
      'firebase: done',
      'state: persisted step started',
      'state: persisted step done',
      'auth: started',
      'root',
    ]);
    expect(routerOptions.urlReflectsPushedRoutes).toBe(true);
    expect(container.textContent).toBe('calculator');
  });

  it("feeds the app's notifier from Auth's start, and mounts the root whether Auth starts or not", async () => {
    const { main } = await load();
    const { AppStateNotifier } = await import('./quorvel/nav/app_state_notifier');
    let feed: (user: { uid?: string; loggedIn: boolean }) => void = () => {};
    authStart.impl = (onUser) => {
      feed = onUser;
      return Promise.reject(new Error('storage refused'));
    };
    await act(async () => {
      roots.push(await main({ container, loadAsset: async () => '{}', initFirebase: startedFirebase }));
    });
    feed({ uid: 'u1', loggedIn: true });
    expect(AppStateNotifier.instance.user).toEqual({ uid: 'u1', loggedIn: true });
    // The refusal is the root's user stream's to meet, not a start failure of its own.
    expect(lines()).toEqual([]);
  });

  it('mounts nothing when Firebase fails to start, and passes the failure on', async () => {
    const { main } = await load();
    const rootElement = vi.fn(() => <p>calculator</p>);
    const failure = new Error('no project configuration');

    await act(async () => {
      await expect(
        main({
          container,
          loadAsset: async () => '{}',
          initFirebase: () => Promise.reject(failure),
          rootElement,
        }),
      ).rejects.toBe(failure);
    });

    expect(rootElement).not.toHaveBeenCalled();
    expect(container.childNodes).toHaveLength(0);
    expect(lines()).toEqual([]);
  });
});

describe('main: the calculator state below the root', () => {
  it('hands every screen the one prepared QVAppState, and they rebuild when it notifies', async () => {
    const { main, QVAppState, useAppState } = await load();
    const seen: unknown[] = [];
    function Probe({ name }: { name: string }) {
      const state = useAppState();
      seen.push(state);
      return (
        <p>
          {name}:{state.forexPair || '-'}
        </p>
      );
    }

    await act(async () => {
      const root = await main({
        container,
        loadAsset: async () => '{}',
        initFirebase: startedFirebase,
        rootElement: () => (
          <>
            <Probe name="home" />
            <Probe name="offer" />
          </>
        ),
      });
      roots.push(root);
    });

    expect(container.textContent).toBe('home:-offer:-');
    expect(seen).toHaveLength(2);
    expect(seen.every((s) => s === QVAppState.instance)).toBe(true);

    // A value written later (setters notify nobody) shows on every screen once they rebuild.
    QVAppState.instance.forexPair = '36';
    expect(container.textContent).toBe('home:-offer:-');
    await act(async () => QVAppState.instance.notifyListeners());
    expect(container.textContent).toBe('home:36offer:36');
  });
});
