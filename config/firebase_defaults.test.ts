import { describe, expect, it } from 'vitest';
import { DEMO_WEB_CONFIG, firebaseDefaultsFromEnv } from './firebase_defaults';

describe('firebaseDefaultsFromEnv', () => {
  it.each([
    ['no offset', {}, ['127.0.0.1:9099', '127.0.0.1:8080', '127.0.0.1:5001']],
    [
      'offset 10',
      { FIREBASE_EMULATOR_PORT_OFFSET: '10' },
      ['127.0.0.1:9109', '127.0.0.1:8090', '127.0.0.1:5011'],
    ],
    [
      'another host',
      { FIREBASE_EMULATOR_HOST: '10.0.2.2', FIREBASE_EMULATOR_PORT_OFFSET: '1' },
      ['10.0.2.2:9100', '10.0.2.2:8081', '10.0.2.2:5002'],
    ],
    [
      'an offset that is not a port shift',
      { FIREBASE_EMULATOR_PORT_OFFSET: '-3' },
      ['127.0.0.1:9099', '127.0.0.1:8080', '127.0.0.1:5001'],
    ],
    [
      'ports named one by one win over the offset',
      {
        FIREBASE_EMULATOR_PORTS: '{"auth":41001,"firestore":41002,"functions":41003}',
        FIREBASE_EMULATOR_PORT_OFFSET: '10',
      },
      ['127.0.0.1:41001', '127.0.0.1:41002', '127.0.0.1:41003'],
    ],
  ])('the emulator build, %s', (_case, env, [auth, firestore, functions]) => {
    expect(firebaseDefaultsFromEnv(env)).toEqual({
      config: DEMO_WEB_CONFIG,
      emulatorHosts: { auth, firestore, functions },
    });
  });

  it('a real project has no emulator hosts and keeps its push key', () => {
    const config = { apiKey: 'k', projectId: 'p', appId: 'a' };
    expect(
      firebaseDefaultsFromEnv({
        FIREBASE_WEB_CONFIG: JSON.stringify(config),
        FIREBASE_VAPID_KEY: ' v ',
        FIREBASE_EMULATOR_PORT_OFFSET: '10',
      }),
    ).toEqual({ config, vapidKey: 'v' });
  });

  it.each([
    ['not JSON', '{', /not valid JSON/],
    ['no key', '{"projectId":"p"}', /must hold at least/],
  ])('a web config that is %s is refused', (_case, raw, message) => {
    expect(() => firebaseDefaultsFromEnv({ FIREBASE_WEB_CONFIG: raw })).toThrow(message);
  });
});

describe('FIREBASE_EMULATOR_PORTS', () => {
  it.each([
    ['not JSON', 'auth=1', /not valid JSON/],
    ['missing a port', '{"auth":1,"firestore":2}', /"functions"/],
    ['a port out of range', '{"auth":1,"firestore":2,"functions":70000}', /"functions"/],
    ['a port as text', '{"auth":"1","firestore":2,"functions":3}', /"auth"/],
  ])('%s is refused with the name of the port', (_case, raw, message) => {
    expect(() => firebaseDefaultsFromEnv({ FIREBASE_EMULATOR_PORTS: raw })).toThrow(message);
  });
});
