import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObjectId } from '../store/object_id';
import { ErrorLog } from '../model/db-model/error_log';
import { GeneralInformation } from '../model/db-model/general_information';
import { Institution } from '../model/db-model/institution';
import { User } from '../model/db-model/user';
import { memoryDocuments } from '../platform/documents';
import { memorySecureStore, TOKEN_KEY } from '../platform/secure_store';
import { memoryShare } from '../platform/share';
import { Instant } from '../store/instant';
import type { LocalStore } from '../store/local_store';
import { exportErrorLogs, logout } from './sidebar_actions';
import { openTestStore } from './test_store';
import { recordError, saveErrorToRealm } from './error_log';

let store: LocalStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

describe('error-log export', () => {
  it('writes every record, in stored order, as one JSON array of their extended-JSON forms, shares it, keeps the records', async () => {
    // The two records probe different things: the first has a timestamp with odd milliseconds, the
    // second has non-Latin text, quotes and newlines to escape, and a timestamp of 0, which must
    // not be taken for a missing one.
    store.write(() => {
      store.add(new ErrorLog(new ObjectId('65a1b2c3d4e5f60718293a4b'), 'Institution refresh', 'error in fetching', Instant.fromEpochMillis(1_700_000_000_123)));
      store.add(new ErrorLog(new ObjectId('65a1b2c3d4e5f60718293a4c'), 'বাংলা "quoted"\n', 'line 1\nline 2', Instant.fromEpochMillis(0)));
    });
    const docs = memoryDocuments();
    // A closed share sheet is an outcome and not an exception, so the export must hand 'cancelled'
    // back to its caller.
    const share = memoryShare('cancelled');
    expect(await exportErrorLogs(store, docs, share)).toBe('cancelled');

    const text = await docs.readText('error_logs.json');
    // Compared as a string rather than parsed, so key order and spacing count too. Milliseconds
    // appear as a quoted number, "1700000000123", and an unset userId is written as null instead
    // of being left out.
    const expected =
      '[{"id":{"$oid":"65a1b2c3d4e5f60718293a4b"},"message":"Institution refresh","stackTrace":"error in fetching","timestamp":{"$date":{"$numberLong":"1700000000123"}},"userId":null},' +
      '{"id":{"$oid":"65a1b2c3d4e5f60718293a4c"},"message":"বাংলা \\"quoted\\"\\n","stackTrace":"line 1\\nline 2","timestamp":{"$date":{"$numberLong":"0"}},"userId":null}]';
    expect(text).toBe(expected);
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0].text).toBe('Share Error Logs file');
    expect(share.shared[0].file.name).toBe('error_logs.json');
    expect(await share.shared[0].file.text()).toBe(expected);
    expect(store.all(ErrorLog)).toHaveLength(2);
  });

  it('with no records writes "[]", replacing an earlier file', async () => {
    const docs = memoryDocuments();
    // The earlier content is longer than "[]", so anything left over from it would show up in the
    // comparison.
    await docs.writeText('error_logs.json', '[{"old":true}]');
    await exportErrorLogs(store, docs, memoryShare());
    expect(await docs.readText('error_logs.json')).toBe('[]');
  });

  it('records written by screens and hooks differ only in what goes where', () => {
    saveErrorToRealm(store, 'TypeError: x is undefined', 'at f (a.js:1)');
    // The second argument becomes the record's message. What was caught goes into stackTrace: an
    // Error contributes its message, a plain string goes in unchanged.
    recordError(store, 'Institution refresh', new Error('Error in reloading institutions'));
    recordError(store, 'Institution refresh', 'plain text failure');
    expect(store.all(ErrorLog).map((l) => [l.message, l.stackTrace, l.userId])).toEqual([
      ['TypeError: x is undefined', 'at f (a.js:1)', null],
      ['Institution refresh', 'Error in reloading institutions', null],
      ['Institution refresh', 'plain text failure', null],
    ]);
  });
});

describe('logout', () => {
  it('deletes every officer and institution and the token entry; sections and error records stay', async () => {
    store.write(() => {
      store.add(new User(7, { name: 'Rahim' }));
      store.add(new Institution('123456'));
      store.add(new GeneralInformation('123456', { institutionNameEnglish: 'Kept' }));
    });
    saveErrorToRealm(store, 'm', 's');
    const secure = memorySecureStore();
    secure.entries.set(TOKEN_KEY, 'tok');
    await logout(store, secure);
    expect(store.all(User)).toHaveLength(0);
    expect(store.all(Institution)).toHaveLength(0);
    // The questionnaire answers for 123456 outlive the institution record with the same key.
    expect(store.all(GeneralInformation)).toHaveLength(1);
    expect(store.all(ErrorLog)).toHaveLength(1);
    expect(secure.entries.has(TOKEN_KEY)).toBe(false);
  });
});
