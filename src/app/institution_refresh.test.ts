/*
 * Runs refreshInstitutions against a test store with faked server calls, checking both what ends
 * up stored and the order of the steps. A store is opened before each test and closed after it,
 * and a test replaces just the service call it wants to behave differently. Recorded calls and
 * step callbacks show how far a refresh got, so a failure can be placed before any request, before
 * the merge is announced, or after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonObject } from '../config/json_reader';
import { GeneralInformationDto } from '../dto/general_information_dto';
import { InstitutionDto } from '../dto/institution_dto';
import { BuildingsAndLibrary, Compliance1, Compliance2, Compliance4, GeneralInformation, GeographicalFacility, TypeAndLevel } from '../model/db-model';
import { Institution } from '../model/db-model/institution';
import { User } from '../model/db-model/user';
import type { LocalStore } from '../store/local_store';
import { SubmissionService } from '../service/submission_service';
import { refreshInstitutions, type RefreshServices } from './institution_refresh';
import { openTestStore } from './test_store';

let store: LocalStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * The flags text is spliced into the JSON as it stands, so it must hold at least one complete
 * member and no trailing comma.
 */
const dto = (eiin: string, flags = '"saved":"1","first_page_saved":"1"') =>
  InstitutionDto.fromJson(parseJsonObject(`{"id":3,"eiin":"${eiin}","user_id":"7","institution_name_english":"School ${eiin}",${flags}}`));

/**
 * The default answers log themselves in calls. A test may pass its own array to mix other events
 * into the same sequence. An override replaces the default outright, so that call is no longer
 * logged unless the override does it.
 */
function services(over: Partial<RefreshServices> & { calls?: string[] } = {}): RefreshServices & { calls: string[] } {
  const calls = over.calls ?? [];
  return {
    calls,
    getAssignedInstitutions: async () => (calls.push('assigned'), [dto('111111'), dto('222222')]),
    getGeneralInfo: async (eiin) => (calls.push(`info ${eiin}`), new GeneralInformationDto({ eiin, institutionNameEnglish: `Info ${eiin}` })),
    ...over,
  };
}

const noSteps = { onMerged: () => undefined, onList: () => undefined };

/** Every section a survey off the Corvex path needs. */
function storeAllSections(eiin: string): void {
  store.write(() => {
    // GeneralInformation is among these types, so the download skips an institution prepared this
    // way.
    for (const type of [GeneralInformation, TypeAndLevel, GeographicalFacility, BuildingsAndLibrary, Compliance1, Compliance2, Compliance4]) {
      store.add(new type(eiin));
    }
  });
}

describe('refreshing the institution list', () => {
  it('merges: new ones added as the server has them; stored ones and field-made ones kept as they are; unlisted ones removed', async () => {
    const user = new User(7, { name: 'Rahim' });
    store.write(() => {
      store.add(user);
      // Name, saved and page flags all differ from the server's 111111, so a merge that overwrote
      // the stored copy would show in the expected rows.
      store.add(new Institution('111111', { saved: false, thirdPageSaved: true, instituteNameEnglish: 'Local copy' }));
      store.add(new Institution('333333', { instituteNameEnglish: 'No longer assigned' }));
      store.add(new Institution('f3b1c2de-0000-4000-8000-000000000000', { instituteNameEnglish: 'Found in the field' }));
      // This record makes the download pass over the field-made institution; without it the events
      // would hold a third info call.
      store.add(new GeneralInformation('f3b1c2de-0000-4000-8000-000000000000', { instituteCategory: 3 }));
    });
    const events: string[] = [];
    const s = services({ calls: events });
    const result = await refreshInstitutions(store, user, s, {
      onMerged: () => events.push('merged'),
      onList: (list) => events.push(`list ${list.length}`),
    });

    const view = (i: Institution) => [i.eiin, i.instituteNameEnglish, i.saved, i.firstPageSaved, i.thirdPageSaved];
    expect(result.institutions.map(view)).toEqual([
      ['111111', 'Local copy', false, null, true],
      ['f3b1c2de-0000-4000-8000-000000000000', 'Found in the field', null, null, null],
      ['222222', 'School 222222', true, true, false],
    ]);
    expect(result.user?.id).toBe(7);
    // The list of three is handed over before the first download, and the requests then follow one
    // by one in list order.
    expect(events).toEqual(['assigned', 'merged', 'list 3', 'info 111111', 'info 222222']);
    // The key 222222 has six characters, so keyLengthCategory gives 1; the faked answer sets no
    // category itself.
    expect(store.find(GeneralInformation, '222222')!.instituteCategory).toBe(1);
  });

  it.each([
    ['not sent', '"saved":"0"', false],
    ['sent', '"saved":"1"', true],
  ])('a new institution whose sections are all stored here, %s by the server, keeps the server\'s "saved"', async (_name, flags, saved) => {
    const eiin = '444444';
    storeAllSections(eiin);
    // Proves the setup first: the sections do count as complete, so a "saved" of false below is
    // the server's value and not the result of a missing section.
    expect(await new SubmissionService().allConditionFullFilled(store, eiin)).toBe(true);
    const s = services({ getAssignedInstitutions: async () => [dto(eiin, flags)] });
    const result = await refreshInstitutions(store, new User(7), s, noSteps);
    expect(result.institutions.map((i) => [i.eiin, i.saved])).toEqual([[eiin, saved]]);
  });

  it('with no stored user fails before anything is sent', async () => {
    const s = services();
    await expect(refreshInstitutions(store, null, s, noSteps)).rejects.toThrow('No signed-in user');
    expect(s.calls).toEqual([]);
  });

  it('an answer without an assigned list fails and changes nothing', async () => {
    // If a null answer were treated as an empty list, the merge would remove this institution as
    // unlisted.
    store.write(() => void store.add(new Institution('333333')));
    const s = services({ getAssignedInstitutions: async () => null });
    await expect(refreshInstitutions(store, new User(7), s, noSteps)).rejects.toThrow('no assigned-institution list');
    expect(store.all(Institution).map((i) => i.eiin)).toEqual(['333333']);
  });

  it('a failed merge fails the refresh before it is announced', async () => {
    let merged = false;
    const s = services({
      // The store refuses writes from here on, so the merge's write fails.
      getAssignedInstitutions: async () => {
        await store.close();
        return [dto('111111')];
      },
    });
    await expect(refreshInstitutions(store, new User(7), s, { onMerged: () => (merged = true), onList: () => undefined })).rejects.toThrow();
    expect(merged).toBe(false);
  });

  it('a failed download fails the refresh after the merge stood', async () => {
    const s = services({ getGeneralInfo: async () => Promise.reject(new Error('error in fetching')) });
    let merged = 0;
    await expect(refreshInstitutions(store, new User(7), s, { onMerged: () => merged++, onList: () => undefined })).rejects.toThrow('error in fetching');
    expect(merged).toBe(1);
    // The download stops at its first request, for 111111, yet both institutions stay because the
    // merge had already stored them.
    expect(store.all(Institution).map((i) => i.eiin)).toEqual(['111111', '222222']);
  });
});
