// The load and the forward button of every questionnaire page, without React: the page skeleton gives a
// PageApi over the screen, tests give their own over a real store.
import type { PageApi, PageParams } from './types';

export const DATA_SAVED = 'Data saved successfully';

/** What every section record has: its key. */
export interface Keyed {
  eiin: string | null;
}

/** The draft of a page shown with its placeholder (see draft.ts); the load and the forward button use it. */
export interface DraftKeeper {
  /** Notes the answers given from now on, which a draft read later leaves as they are. */
  watch(): void;
  /** The stored draft as the step that puts it in place, or null. */
  read(): Promise<(() => void) | null>;
  /** Keeps the draft from now on while the record is not stored. */
  start(): void;
  /** After the forward button: deletes the draft once the record is stored. */
  settle(): void;
}

/**
 * The load: the page's reads in their order; the results are put in place together, once every read has
 * succeeded, then the page is redrawn. Without a stored record, the page's draft (if any) takes the
 * placeholder's place. Putting them in place writes nothing, so it needs no write transaction: a store
 * that has stopped accepting writes still shows what it holds.
 */
export async function runLoad<R extends Keyed, S>(params: PageParams<R, S>, api: PageApi<R, S>, draft?: DraftKeeper): Promise<void> {
  draft?.watch();
  if (params.customLoad) return params.customLoad(api, draft);
  let found: R | null = null;
  const puts: (() => void)[] = [];
  for (const step of params.load ?? ['record']) {
    if (step === 'record') {
      found = (await params.repository.get(api.store, api.eiin)) ?? null;
    } else {
      const value = await step.get(api.store, api.eiin);
      puts.push(() => step.put(api.state, value));
    }
  }
  const restore = found || !draft ? null : await draft.read();
  for (const put of puts) put();
  if (found) api.replaceRecord(found);
  else if (restore) restore();
  else api.redraw();
  if (!found) draft?.start();
}

export class NoInstitutionError extends Error {
  constructor(eiin: string) {
    super(`No Institution is stored for the key "${eiin}"`);
    this.name = 'NoInstitutionError';
  }
}

/** Looks the Institution up, sets the page's flag on it when found, and stores it; fails when there is none. */
export async function storeInstitutionFlag<R, S>(params: PageParams<R, S>, api: PageApi<R, S>): Promise<void> {
  const institution = await api.institutions.get(api.eiin);
  if (institution) api.store.write(() => void (institution[params.flag] = true));
  if (!institution) throw new NoInstitutionError(api.eiin);
  await api.institutions.save(institution);
}

/**
 * The forward button's sequence in the page's step order. A failure before 'guard' is not caught here (the
 * global capture records it); after it, it is recorded with the page's error title and the failure notice
 * is shown. Whatever the steps stored before a failure stays stored.
 */
export async function runSave<R extends Keyed, S>(params: PageParams<R, S>, api: PageApi<R, S>): Promise<void> {
  let guarded = false;
  try {
    for (const step of params.save) {
      switch (step) {
        case 'stamp':
          api.store.write(() => void (api.record.eiin = api.eiin));
          break;
        case 'validate':
          if (params.skipValidation?.(api)) break;
          if (!api.validate()) {
            api.redraw();
            api.notify(params.invalidNotice, { error: true });
            return;
          }
          break;
        case 'guard':
          guarded = true;
          break;
        case 'institution':
          await storeInstitutionFlag(params, api);
          break;
        case 'record':
          await params.repository.save(api.store, api.record);
          break;
        case 'extra':
          await params.extraSave?.(api);
          break;
      }
    }
    api.notify(params.successNotice ?? DATA_SAVED);
    api.pushNext(params.nextPage(api), api.eiin);
  } catch (error) {
    if (!guarded) throw error;
    api.recordError(params.errorTitle, error);
    if (params.failureNotice !== null) api.notify(params.failureNotice, { error: true });
  }
}

/**
 * One page's run: the load once, and the forward button. A tap while a save runs is ignored; a save waits
 * for a load still under way, and after a failed load it ends on the failure path, so the placeholder is
 * never stored over a record that could not be read.
 */
export class PageRun<R extends Keyed, S> {
  private loadOutcome: Promise<{ failed: false } | { failed: true; error: unknown }> | null = null;
  private saving = false;

  constructor(
    private readonly params: PageParams<R, S>,
    private readonly api: PageApi<R, S>,
    private readonly hooks: {
      /** A failed load that the page does not catch goes on to the global capture. */
      onLoadFailure?: (error: unknown) => void;
      onSavingChange?: (saving: boolean) => void;
      /** The page's draft while it shows its placeholder. */
      draft?: DraftKeeper;
    } = {},
  ) {}

  /** Starts the load (once); resolves when it has ended, whatever its outcome. */
  load(): Promise<boolean> {
    this.loadOutcome ??= runLoad(this.params, this.api, this.hooks.draft).then(
      () => ({ failed: false as const }),
      (error: unknown) => {
        this.hooks.onLoadFailure?.(error);
        return { failed: true as const, error };
      },
    );
    return this.loadOutcome.then((o) => !o.failed);
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /** The forward button. */
  async forward(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const outcome = await (this.loadOutcome ?? Promise.resolve({ failed: false as const }));
      if (outcome.failed) {
        this.api.recordError(this.params.errorTitle, outcome.error);
        if (this.params.failureNotice !== null) this.api.notify(this.params.failureNotice, { error: true });
        return;
      }
      if (this.params.customSave) {
        if (!this.api.validate()) {
          this.api.redraw();
          this.api.notify(this.params.invalidNotice, { error: true });
          return;
        }
        this.hooks.onSavingChange?.(true);
        try {
          await this.params.customSave(this.api);
        } finally {
          this.hooks.onSavingChange?.(false);
        }
        return;
      }
      await runSave(this.params, this.api);
    } finally {
      this.saving = false;
      this.hooks.draft?.settle();
    }
  }
}
