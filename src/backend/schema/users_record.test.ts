import { initializeApp } from 'firebase/app';
import { doc, getFirestore, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../quorvel/date_time';
import { stringHash } from './firestore_record';
import { UsersRecord, createUsersRecordData } from './users_record';

// A reference is a local value: no request reaches any server here.
const db = getFirestore(initializeApp({ projectId: 'demo-unit', apiKey: 'unit' }, 'users-record-unit'));
const ref = (path: string) => doc(db, path);

describe('createUsersRecordData', () => {
  it('holds exactly the given values, in the fixed key order', () => {
    const created = new DateTime(1_700_000_000_000_001);
    const data = createUsersRecordData({ uid: 'abc', createdTime: created });
    expect([...data]).toEqual([
      ['uid', 'abc'],
      ['created_time', created],
    ]);

    const full = createUsersRecordData({
      phoneNumber: '+1',
      photoUrl: 'https://p',
      displayName: 'D',
      email: 'e@x',
      createdTime: created,
      uid: 'u',
    });
    expect([...full.keys()]).toEqual([
      'uid',
      'created_time',
      'email',
      'display_name',
      'photo_url',
      'phone_number',
    ]);
    expect([...createUsersRecordData({ uid: 'u', email: null }).keys()]).toEqual(['uid']);
  });
});

describe('UsersRecord built from data', () => {
  it('reads a timestamp "created_time" as the date-time of the same instant', () => {
    const record = UsersRecord.getDocumentFromData(
      { uid: 'abc', created_time: new Timestamp(1_700_000_000, 5_000) },
      ref('users/abc'),
    );
    expect(record.data.get('uid')).toBe('abc');
    expect(record.data.get('created_time')).toEqual(new DateTime(1_700_000_000_000_005));
    expect(record.createdTime).toEqual(new DateTime(1_700_000_000_000_005));
  });

  it('accepts missing and null fields and keeps unknown ones', () => {
    const record = UsersRecord.getDocumentFromData({ email: null, extra: 42 }, ref('users/x'));
    expect(record.uid).toBe('');
    expect(record.email).toBe('');
    expect(record.createdTime).toBeNull();
    expect(record.data.get('extra')).toBe(42);
  });

  it.each([
    ['created_time as text', { created_time: '2024-01-01' }],
    ['uid as a number', { uid: 7 }],
    ['email as a truth value', { email: true }],
    ['display_name as a map', { display_name: { first: 'a' } }],
    ['phone_number as an array', { phone_number: ['1'] }],
  ])('fails with a TypeError for %s', (_name, data) => {
    expect(() => UsersRecord.getDocumentFromData(data, ref('users/x'))).toThrow(TypeError);
  });

  it('is equal by document path whatever the data, with the hash of the path', () => {
    const a = UsersRecord.getDocumentFromData({ uid: 'abc' }, ref('users/abc'));
    const b = UsersRecord.getDocumentFromData({ uid: 'other', email: 'e' }, ref('users/abc'));
    const c = UsersRecord.getDocumentFromData({ uid: 'abc' }, ref('users/abd'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.hashCode).toBe(stringHash('users/abc'));
    expect(a.equals(c)).toBe(false);
    // Colliding hashes do not make two documents equal.
    const aa = UsersRecord.getDocumentFromData({}, ref('users/Aa'));
    const bb = UsersRecord.getDocumentFromData({}, ref('users/BB'));
    expect(aa.hashCode).toBe(bb.hashCode);
    expect(aa.equals(bb)).toBe(false);
    expect(a.equals({ reference: a.reference, hashCode: a.hashCode })).toBe(false);
  });

  it("owns its data: later changes to the caller's arrays and maps do not reach it", () => {
    const tags = ['a'];
    const mixed: unknown[] = [1, { n: 1 }];
    const nested = new Map<string, unknown>([['list', ['x']]]);
    const objects = [{ k: 'v' }];
    const record = UsersRecord.getDocumentFromData(
      new Map<string, unknown>([
        ['tags', tags],
        ['mixed', mixed],
        ['nested', nested],
        ['objects', objects],
      ]),
      ref('users/own'),
    );
    tags.push('b');
    mixed.push(2);
    (mixed[1] as { n: number }).n = 2;
    (nested.get('list') as string[]).push('y');
    nested.set('added', true);
    objects[0].k = 'changed';

    expect(record.data.get('tags')).toEqual(['a']);
    expect(record.data.get('mixed')).toEqual([1, { n: 1 }]);
    expect(record.data.get('nested')).toEqual(new Map([['list', ['x']]]));
    expect(record.data.get('objects')).toEqual([new Map([['k', 'v']])]);
  });

  it('has a text form with the path and the data', () => {
    const created = new DateTime(0);
    const record = UsersRecord.getDocumentFromData(
      createUsersRecordData({ uid: 'abc', createdTime: created }),
      ref('users/abc'),
    );
    expect(String(record)).toBe(
      `UsersRecord(reference: users/abc, data: {uid: abc, created_time: ${created}})`,
    );
  });
});

describe('stringHash', () => {
  it('is the 31-hash of the text as a 32-bit integer', () => {
    expect(stringHash('')).toBe(0);
    expect(stringHash('abc')).toBe(96354);
    // Long texts wrap around instead of losing precision.
    expect(Number.isInteger(stringHash('users/'.repeat(100)))).toBe(true);
    expect(stringHash('polygenelubricants')).toBe(-2147483648);
  });
});
