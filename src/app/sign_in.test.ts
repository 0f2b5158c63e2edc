/*
 * Checks the three steps of signing in, from the raw answer to the stored officer. The first group
 * feeds status and body pairs to readSignInAnswer, the second puts a parsed UserDto through
 * storeSignedInUser, and the third drives the whole of runSignIn with a fake login and a fake
 * screen that logs its calls in order. The storing and run groups open a fresh store before each
 * test and close it afterwards, and keep the token in an in-memory secure store that the tests
 * inspect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonObject } from '../config/json_reader';
import { UserDto } from '../dto/user_dto';
import { Institution } from '../model/db-model/institution';
import { User } from '../model/db-model/user';
import { memorySecureStore, TOKEN_KEY } from '../platform/secure_store';
import type { LocalStore } from '../store/local_store';
import { readSignInAnswer, runSignIn, storeSignedInUser } from './sign_in';
import { openTestStore } from './test_store';

/**
 * Distinctive enough to be searched for as a substring in serialised records and in captured
 * console output.
 */
const TOKEN = 'tok-81f0c2e9d2a54d1b';
/**
 * The flags travel as the texts "0" and "1". Second-page flag and category are left out on
 * purpose, so a test can see what a missing member becomes. Anything passed as extra is spliced in
 * before the closing brace and must start with a comma.
 */
const inst = (eiin: string, extra = '') =>
  `{"id":1,"eiin":"${eiin}","user_id":"7","saved":"0","institution_name_english":"School ${eiin}","first_page_saved":"1"${extra}}`;
const answer = (user: string) => `{"message":"Login successful","user":${user}}`;
const userJson = (extra: string) => `{"id":7,"name":"Rahim","email":"rahim@example.org","role":"officer"${extra}}`;

describe('reading the sign-in answer', () => {
  // Only a 200 body is parsed, which is why "boom" and the empty text are acceptable bodies for
  // the refused cases.
  it.each([
    ['200 with a user', 200, answer(userJson(`,"_token":"${TOKEN}"`)), 'signed-in'],
    ['501', 501, '{"message":"Invalid"}', 'wrong-credentials'],
    ['500', 500, 'boom', 'refused'],
    ['404', 404, '', 'refused'],
  ])('%s', (_n, status, body, kind) => {
    expect(readSignInAnswer({ status, body }).kind).toBe(kind);
  });

  it.each([
    ['not JSON', 'Welcome!'],
    ['an array', '[]'],
    ['no message', `{"user":${userJson('')}}`],
    ['a user that is not an object', '{"message":"ok","user":"rahim"}'],
    ['a user without an id', answer('{"name":"Rahim"}')],
    ['a user id that is a text', answer('{"id":"7"}')],
  ])('a 200 answer with %s fails', (_n, body) => {
    expect(() => readSignInAnswer({ status: 200, body })).toThrow();
  });
});

describe('storing the signed-in officer', () => {
  let store: LocalStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
  });

  // Goes through the real JSON reader and UserDto.fromJson, so the stored values come from wire
  // texts and not from hand-built objects.
  const dto = (json: string) => UserDto.fromJson(parseJsonObject(json));

  it('stores the user and institutions in one go, the server copy replacing a stored institution; the token goes to the secure store only', async () => {
    store.write(() => {
      // Holds values that the server copy lacks or contradicts. After the update secondPageSaved
      // must be false and instCategory null, which shows that the record is replaced whole and not
      // merged.
      store.add(new Institution('123456', { saved: true, secondPageSaved: true, instCategory: 1, instituteNameEnglish: 'Old' }));
      store.add(new Institution('999999999', { instituteNameEnglish: 'Kept' }));
    });
    const secure = memorySecureStore();
    await storeSignedInUser(store, dto(userJson(`,"_token":"${TOKEN}","assigned_inst":[${inst('123456')},${inst('654321')}]`)), secure);

    const users = store.all(User);
    expect(users.map((u) => [u.id, u.name, u.email])).toEqual([[7, 'Rahim', 'rahim@example.org']]);
    const byKey = new Map(store.all(Institution).map((i) => [i.eiin, i]));
    expect([...byKey.keys()].sort()).toEqual(['123456', '654321', '999999999']);
    const replaced = byKey.get('123456')!;
    expect([replaced.saved, replaced.firstPageSaved, replaced.secondPageSaved, replaced.instCategory, replaced.instituteNameEnglish]).toEqual([
      false,
      true,
      false,
      null,
      'School 123456',
    ]);
    // The awaited promise is the token write itself, so the entry is already there at this point.
    expect(secure.entries.get(TOKEN_KEY)).toBe(TOKEN);

    expect(JSON.stringify([...store.all(User), ...store.all(Institution)].map((r) => r.toEJson()))).not.toContain(TOKEN);
  });

  it('no assigned list stores the user alone; no token deletes the entry', async () => {
    const secure = memorySecureStore();
    // A token left from an earlier sign-in must not survive an answer that brings none.
    secure.entries.set(TOKEN_KEY, 'stale');
    await storeSignedInUser(store, dto(userJson('')), secure);
    expect(store.all(User)).toHaveLength(1);
    expect(store.all(Institution)).toHaveLength(0);
    expect(secure.entries.has(TOKEN_KEY)).toBe(false);
  });

  it('a failed store write stores nothing and writes no token', async () => {
    const secure = memorySecureStore();
    // The same key twice in one answer is fine; a user id the store cannot take is not.
    const bad = dto(userJson(`,"_token":"${TOKEN}","assigned_inst":[${inst('123456')}]`));
    Object.defineProperty(bad, 'id', { value: 1.5 });
    // The function is not async: conversion and store write throw straight to the caller, before
    // the token write starts. Were it made async, the error would become a rejection and this
    // check would fail.
    expect(() => storeSignedInUser(store, bad, secure)).toThrow();
    expect(store.all(User)).toHaveLength(0);
    expect(store.all(Institution)).toHaveLength(0);
    expect(secure.entries.size).toBe(0);
  });
});

describe('one sign-in run', () => {
  let store: LocalStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
  });

  // Each call is logged as a short text, so one array comparison covers both what was shown and in
  // which order. The displayed answer stays fixed for the whole run.
  function screen(displayed = true) {
    const seen: string[] = [];
    return {
      seen,
      setLoading: (b: boolean) => void seen.push(b ? 'loading' : 'idle'),
      showBar: (t: string, o?: { error?: boolean }) => void seen.push(`${o?.error ? 'red' : 'green'} ${t}`),
      openDashboard: () => void seen.push('dashboard'),
      isDisplayed: () => displayed,
    };
  }
  const ok = answer(userJson(`,"_token":"${TOKEN}","assigned_inst":[${inst('123456')}]`));

  // In every row "idle" comes before the bar, so the Login button is back by the time the message
  // shows. A row that expects "dashboard" must also leave one stored user; the others must leave
  // none.
  it.each<[string, () => Promise<{ status: number; body: string }>, string[]]>([
    ['200', async () => ({ status: 200, body: ok }), ['loading', 'idle', 'green Login successful', 'dashboard']],
    ['501', async () => ({ status: 501, body: '' }), ['loading', 'idle', 'red Invalid email or password']],
    ['500', async () => ({ status: 500, body: `{"_token":"${TOKEN}"}` }), ['loading', 'idle', 'red Something went wrong']],
    ['500 echoing the password', async () => ({ status: 500, body: `{"error":"no user for pw-secret","auth":[{"api_token":"${TOKEN}"}]}` }), ['loading', 'idle', 'red Something went wrong']],
    ['502, cut short', async () => ({ status: 502, body: `{"auth_token":"${TOKEN}","echo":"pw-secret` }), ['loading', 'idle', 'red Something went wrong']],
    ['200, not JSON', async () => ({ status: 200, body: 'OK' }), ['loading', 'idle', 'red Something went wrong']],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), ['loading', 'idle', 'red Something went wrong']],
  ])('%s', async (_n, login, expected) => {
    const printed: unknown[][] = [];
    const original = console.error;
    // Captures what the run prints, because the refused bodies above contain the token or the
    // password. The finally block puts the original back even when an expectation fails, or later
    // tests would print into this array.
    console.error = (...a: unknown[]) => void printed.push(a);
    try {
      const s = screen();
      const secure = memorySecureStore();
      await runSignIn(store, { login, secure, record: () => undefined }, s, 'rahim@example.org', 'pw-secret');
      expect(s.seen).toEqual(expected);
      expect(store.all(User)).toHaveLength(expected.includes('dashboard') ? 1 : 0);
      expect(JSON.stringify(printed)).not.toContain(TOKEN);
      expect(JSON.stringify(printed)).not.toContain('pw-secret');
    } finally {
      console.error = original;
    }
  });

  it('a failure while storing shows "Something went wrong", records it and does not move on', async () => {
    const s = screen();
    const recorded: unknown[] = [];
    const secure = memorySecureStore();
    // A store that has stopped taking writes (IndexedDB refused one earlier).
    const failing = { ...store, write: () => { throw new Error('The store refuses writes'); } } as unknown as LocalStore;
    // The throw comes from write, before flushed is reached. The "idle" was logged before storing
    // began, so the failure path adds only the red bar.
    await runSignIn(failing, { login: async () => ({ status: 200, body: ok }), secure, record: (e) => recorded.push(e) }, s, 'a', 'b');
    expect(s.seen).toEqual(['loading', 'idle', 'red Something went wrong']);
    expect(recorded.map(String)).toEqual(['Error: The store refuses writes']);
    expect(secure.entries.size).toBe(0);
  });

  it('results that arrive after the screen was left are dropped', async () => {
    const s = screen(false);
    await runSignIn(store, { login: async () => ({ status: 501, body: '' }), secure: memorySecureStore(), record: () => undefined }, s, 'a', 'b');
    // The 501 path asks isDisplayed before touching the screen, so not even "idle" follows. A 200
    // answer switches loading off without asking, hence the extra entry in the second run.
    expect(s.seen).toEqual(['loading']);
    const s2 = screen(false);
    await runSignIn(store, { login: async () => ({ status: 200, body: ok }), secure: memorySecureStore(), record: () => undefined }, s2, 'a', 'b');
    // Stored all the same; no bar and no navigation.
    expect(s2.seen).toEqual(['loading', 'idle']);
    expect(store.all(User)).toHaveLength(1);
  });
});
