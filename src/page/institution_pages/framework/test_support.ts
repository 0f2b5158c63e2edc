// For unit tests of pages: a real store and a page api over it that records what the officer would see.
import { recordError } from '../../../app/error_log';
import { storeSchemas } from '../../../config/realm_config';
import type { Institution } from '../../../model/db-model/institution';
import { InstitutionRepository } from '../../../repository/institution_repository';
import { LocalStore } from '../../../store/local_store';
import { fieldMessages } from './field_check';
import type { Keyed } from './sequence';
import type { InstitutionAccess, PageApi, PageParams } from './types';

let opened = 0;

/** A fresh store (fake-indexeddb in Node) with every record type. */
export function openTestStore(prefix = 'page-test'): Promise<LocalStore> {
  return LocalStore.open({ schemas: storeSchemas(), schemaVersion: 8, name: `${prefix}-${++opened}-${Date.now()}` });
}

export interface Seen {
  notices: { text: string; error: boolean }[];
  pushed: { screenKey: string; eiin: string }[];
}

/**
 * The api the skeleton gives a page, over a real store. Validation is the page's field table checked against
 * the record (with `typed` texts in number or text fields where set).
 */
export function testPageApi<R extends Keyed, S>(store: LocalStore, params: PageParams<R, S>, eiin: string, opts: { institutions?: InstitutionAccess } = {}) {
  const seen: Seen = { notices: [], pushed: [] };
  const typed: Record<string, string> = {};
  let key = eiin;
  let record = params.placeholder(eiin);
  const state = (params.initState?.() ?? {}) as S;
  const repo = new InstitutionRepository();
  const api: PageApi<R, S> = {
    get record() {
      return record;
    },
    get eiin() {
      return key;
    },
    state,
    store,
    set: (prop, value) => store.write(() => void (record[prop] = value)),
    write: (body) => store.write(body),
    redraw: () => {},
    replaceRecord: (r) => {
      record = r;
    },
    notify: (text, o) => seen.notices.push({ text, error: o?.error === true }),
    pushNext: (screenKey, k) => seen.pushed.push({ screenKey, eiin: k }),
    recordError: (title, error) => recordError(store, title, error),
    validate: () => fieldMessages(params.fields, api, typed).length === 0,
    adoptKey: (k) => {
      key = k;
    },
    institutions: opts.institutions ?? {
      get: (k) => repo.getInstitutionByEiin(store, k),
      save: (inst) => repo.saveInstitution(store, inst as Institution),
    },
  };
  return {
    api,
    seen,
    typed,
    /** Answers given through the controls: each set in a write transaction. */
    answer: (values: Partial<Record<keyof R & string, unknown>>) => store.write(() => Object.assign(record as object, values)),
    messages: () => fieldMessages(params.fields, api, typed),
  };
}
