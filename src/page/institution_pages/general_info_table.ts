// Page 1, "General Information": questions 1 to 6 as a field table, with its category rules, the area
// cascade, and its own load and save (the page settles the category and may create the institution).
import { GeneralInformation } from '../../model/db-model/general_information';
import { Institution } from '../../model/db-model/institution';
import type { District } from '../../model/db-model/district';
import type { Division } from '../../model/db-model/division';
import type { Thana } from '../../model/db-model/thana';
import { GeneralInformationRepository } from '../../repository/general_information_repository';
import { DivisionRepository } from '../../repository/division_repository';
import { DistrictRepository } from '../../repository/district_repository';
import { ThanaRepository } from '../../repository/thana_repository';
import { GeneralInfoHelper } from './helpers/GeneralInfoHelper';
import { ValidatorHelper } from './helpers/ValidatorHelper';
import { GENERAL_INFO_TEXTS as T } from './helpers/texts/general_info_texts';
import { SKELETON_TEXTS } from './helpers/texts/skeleton_texts';
import { dateRequiredCheck, requiredM2 } from './framework/validators';
import { NoInstitutionError, type DraftKeeper } from './framework/sequence';
import type { DropdownItem, FieldSpec, FormCtx, PageApi, PageParams, PropsOf } from './framework/types';

type G = GeneralInformation;
export interface GeneralInfoState {
  divisions: Division[] | null;
  districts: District[] | null;
  thanas: Thana[] | null;
  /** The division list of the opening, which the record's own cascade waits for. */
  divisionsLoaded: Promise<void> | null;
  /** The Institution a save without a key made, kept until it is stored so that a retry does not make another. */
  madeInstitution: Institution | null;
  /** The name fields that held a text when the record was loaded (a category 1 name is locked only then). */
  namedAtLoad: ReadonlySet<NameProp>;
}
type NameProp = 'institutionNameBangla' | 'institutionNameEnglish';
const NAME_PROPS: readonly NameProp[] = ['institutionNameBangla', 'institutionNameEnglish'];
type S = GeneralInfoState;
type Ctx = FormCtx<G, S>;
type F = FieldSpec<G, S>;

/** Category by the key's length: 6 → 1, 9 → 2, 11 or more → 3, any other length (none included) → 1. */
export function categoryOfKey(eiin: string): 1 | 2 | 3 {
  if (eiin.length === 9) return 2;
  if (eiin.length >= 11) return 3;
  return 1;
}

const divisionRepository = new DivisionRepository();
const districtRepository = new DistrictRepository();
const thanaRepository = new ThanaRepository();
const generalInformationRepository = new GeneralInformationRepository();

/** A failure nobody waits for goes on to the global capture. */
const uncaught = (error: unknown) => void Promise.reject(error);

const present = <T,>(list: readonly (T | null | undefined)[]): T[] => list.filter((x): x is T => x != null);

function loadDivisions(ctx: Ctx): Promise<void> {
  return divisionRepository.getDivisions(ctx.store).then((divisions) => {
    ctx.state.divisions = present(divisions);
    ctx.state.districts = [];
    ctx.state.thanas = [];
    ctx.redraw();
  });
}

async function loadThanas(ctx: Ctx, districtId: number | null): Promise<void> {
  ctx.state.thanas = present(await thanaRepository.getThanas(ctx.store, districtId));
  ctx.redraw();
}

/** The districts of a division replace the list; the thanas empty, then follow the record's district. */
async function loadDistricts(ctx: Ctx, divisionId: number | null): Promise<void> {
  ctx.state.districts = present(await districtRepository.getDistricts(ctx.store, divisionId));
  ctx.state.thanas = [];
  ctx.redraw();
  const district = ctx.record.addressDistrict;
  if (district !== null) await loadThanas(ctx, district);
}

/** The districts and thanas of the record's division, once the division list of the opening is in. */
function cascadeFromRecord(api: PageApi<G, S>): void {
  const division = api.record.addressDivision;
  if (division === null) return;
  const afterDivisions = (api.state.divisionsLoaded ?? Promise.resolve()).catch(() => undefined);
  afterDivisions.then(() => loadDistricts(api, division)).catch(uncaught);
}

/**
 * The load: the division list, then the record (its category set from the key) or, without a key, the
 * new institution's draft or a new record; the draft is kept from then on until the save.
 */
export async function loadGeneralInformation(api: PageApi<G, S>, draft?: DraftKeeper): Promise<void> {
  api.state.divisionsLoaded = loadDivisions(api);
  api.state.divisionsLoaded.catch(uncaught);
  try {
    if (!api.eiin) {
      const restore = draft ? await draft.read() : null;
      try {
        if (restore) {
          restore();
          cascadeFromRecord(api);
        } else {
          // Detached, so it needs no write: a store that accepts no writes still opens the page.
          api.replaceRecord(new GeneralInformation(crypto.randomUUID(), { instituteCategory: 3 }));
          loadDivisions(api).catch(uncaught);
        }
      } catch (error) {
        uncaught(error);
      }
      draft?.start();
      return;
    }
    let found: G | null;
    try {
      found = await generalInformationRepository.get(api.store, api.eiin);
      if (found) {
        const record = found;
        const category = categoryOfKey(api.eiin);
        // Settled at an earlier opening, it needs no write; a store that accepts no writes shows the record as stored.
        if (record.instituteCategory !== category && !api.store.writeFailure) api.store.write(() => void (record.instituteCategory = category));
        api.state.namedAtLoad = new Set(NAME_PROPS.filter((p) => (record[p] ?? '') !== ''));
        api.replaceRecord(record);
      }
    } catch {
      found = null;
    }
    if (!found) {
      api.notify('Error fetching general information', { error: true });
      return;
    }
    cascadeFromRecord(api);
  } finally {
    api.redraw();
  }
}

/**
 * The save, after the form has validated. The Institution is looked up by the page's key (a failed lookup
 * ends on the failure path); a page opened without a key creates one, and later saves of the same visit use
 * the key that save made.
 */
export async function saveGeneralInformation(api: PageApi<G, S>): Promise<G> {
  const record = api.record;
  try {
    let institution: Institution | null;
    if (api.eiin) {
      institution = (await api.institutions.get(api.eiin)) as Institution | null;
    } else {
      const made = api.state.madeInstitution ?? new Institution(crypto.randomUUID());
      api.state.madeInstitution = made;
      api.store.write(() => {
        made.instituteNameEnglish = record.institutionNameEnglish;
        made.saved = false;
        record.eiin = made.eiin;
      });
      institution = made;
    }
    if (institution) {
      const inst = institution;
      api.store.write(() => void (inst.firstPageSaved = true));
    }
    await generalInformationRepository.save(api.store, record);
    if (!institution) throw new NoInstitutionError(api.eiin);
    await api.institutions.save(institution);
    if (!api.eiin && record.eiin) {
      api.adoptKey(record.eiin);
      api.state.madeInstitution = null;
    }
    api.notify('General information updated successfully');
    api.pushNext('type-and-level', record.eiin ?? '');
  } catch (error) {
    api.recordError('General Information Page Error', error);
    api.notify('Error in updating general information', { error: true });
  }
  return record;
}

const cat = (ctx: Ctx) => ctx.record.instituteCategory;
const notCat3 = (ctx: Ctx) => cat(ctx) !== 3;
const editableAreas = (ctx: Ctx) => cat(ctx) !== 1;
/** Outside category 1 always; in category 1 only a name that came without a text, so it can be given. */
const editableName = (prop: NameProp) => (ctx: Ctx) => cat(ctx) !== 1 || !ctx.state.namedAtLoad.has(prop);

/** M2 while the category is not 3 and the value is missing. */
const m2UnlessCat3 = (value: unknown, ctx: Ctx) => (notCat3(ctx) ? requiredM2(value) : null);
const whenNotCat3 = <V,>(check: (v: V) => string | null) => (v: V, ctx: Ctx) => (notCat3(ctx) ? check(v) : null);

const CATEGORY_ITEMS: readonly DropdownItem<number>[] = [
  { value: 1, label: T.category1 },
  { value: 2, label: T.category2 },
  { value: 3, label: T.category3 },
];

/**
 * The items of an area list, made once per loaded list, so that a redraw finds the same items. A record
 * without an id is offered as an item without a value; `keyText` gives its item key a new random UUID in
 * place of the id.
 */
function areaItems<A extends object>(value: (a: A) => number | null, label: (a: A) => string | null): (list: A[] | null) => DropdownItem<number>[] {
  const made = new WeakMap<A[], DropdownItem<number>[]>();
  return (list) => {
    if (!list) return [];
    let items = made.get(list);
    if (!items) {
      items = list.map((a) => {
        const v = value(a);
        return { value: v, label: label(a) ?? '', keyText: v === null ? crypto.randomUUID() : String(v) };
      });
      made.set(list, items);
    }
    return items;
  };
}

export const divisionItems = areaItems<Division>((d) => d.divisionId, (d) => d.divisionName);
export const districtItems = areaItems<District>((d) => d.districtId, (d) => d.districtName);
export const thanaItems = areaItems<Thana>((t) => t.thanaId, (t) => t.thanaName);

/** A ward pair: its name and ward fields, shown and required (outside category 3) for its ward type. */
function wardPair(type: number, name: PropsOf<G, string>, ward: PropsOf<G, string> | PropsOf<G, number>, wardIsNumber: boolean): F[] {
  const shownWhen = (ctx: Ctx) => ctx.record.wardType === type;
  const validator = (text: string, ctx: Ctx) => (notCat3(ctx) && ctx.record.wardType === type ? requiredM2(text) : null);
  const wardField: F = wardIsNumber
    ? { kind: 'int', prop: ward as PropsOf<G, number>, label: T[ward as keyof typeof T], shownWhen, validator }
    : { kind: 'text', prop: ward as PropsOf<G, string>, label: T[ward as keyof typeof T], keyboard: 'numeric', shownWhen, validator };
  return [{ kind: 'text', prop: name, label: T[name as keyof typeof T], shownWhen, validator }, wardField];
}

const nameCard: F = {
  kind: 'card',
  id: 'names',
  items: [
    {
      kind: 'dropdown',
      prop: 'instituteCategory',
      label: 'Institution Category',
      options: CATEGORY_ITEMS,
      itemKeyPrefix: 'category-item-',
      itemLabel: 'plain',
      enabledWhen: () => false,
      validator: (shown) => (shown === null ? 'Please select category' : null),
    },
    {
      kind: 'text',
      prop: 'eiin',
      label: (ctx) => (cat(ctx) === 1 ? T.eiinLabelCategory1 : T.eiinLabelCategory2),
      readOnly: true,
      initialText: (ctx) => ctx.record.eiin ?? '',
      shownWhen: (ctx) => cat(ctx) === 1 || cat(ctx) === 2,
      validator: requiredM2,
    },
    { kind: 'heading', text: T.nameHeading, align: 'center' },
    { kind: 'text', prop: 'institutionNameBangla', label: T.institutionNameBangla, enabledWhen: editableName('institutionNameBangla'), validator: requiredM2 },
    { kind: 'text', prop: 'institutionNameEnglish', label: T.institutionNameEnglish, enabledWhen: editableName('institutionNameEnglish'), validator: requiredM2 },
  ],
};

const addressCard: F = {
  kind: 'card',
  id: 'address',
  items: [
    { kind: 'heading', text: T.addressHeading, size: 20 },
    {
      kind: 'dropdown',
      prop: 'addressDivision',
      label: T.addressDivision,
      options: (ctx) => divisionItems(ctx.state.divisions),
      testId: 'address-division',
      itemKeyPrefix: 'division-item-',
      itemLabel: 'plain',
      enabledWhen: editableAreas,
      then: (id, ctx) => void loadDistricts(ctx, id).catch(uncaught),
    },
    {
      kind: 'dropdown',
      prop: 'addressDistrict',
      label: T.addressDistrict,
      options: (ctx) => districtItems(ctx.state.districts),
      testId: 'address-district',
      itemKey: (item) => `district-item-${item.keyText}`,
      itemLabel: 'plain',
      shownWhen: (ctx) => ctx.record.addressDivision !== null,
      enabledWhen: editableAreas,
      then: (id, ctx) => void loadThanas(ctx, id).catch(uncaught),
    },
    {
      kind: 'dropdown',
      prop: 'addressThana',
      label: T.addressThana,
      options: (ctx) => thanaItems(ctx.state.thanas),
      testId: 'address-thana',
      itemKey: (item, ctx) => `thana-item-${item.value}-${ctx.record.addressDistrict}`,
      itemLabel: 'plain',
      shownWhen: (ctx) => ctx.record.addressDistrict !== null && (ctx.state.thanas?.length ?? 0) > 0,
      enabledWhen: editableAreas,
    },
    {
      kind: 'dropdown',
      prop: 'wardType',
      label: T.wardType,
      options: () => GeneralInfoHelper.wardTypes,
      testId: 'ward-type',
      itemKeyPrefix: 'ward-types-',
      itemLabel: 'plain',
      validator: m2UnlessCat3,
    },
    ...wardPair(1, 'municipility', 'municipilityWard', true),
    ...wardPair(2, 'union', 'unionWard', false),
    ...wardPair(3, 'cityCorporation', 'cityCorporationWard', true),
    { kind: 'text', prop: 'addressVillageHolding', label: T.addressVillageHolding, validator: whenNotCat3(ValidatorHelper.stringValidatorCheck) },
    { kind: 'text', prop: 'addressRoad', label: T.addressRoad },
    { kind: 'text', prop: 'addressPostOffice', label: T.addressPostOffice, validator: whenNotCat3(ValidatorHelper.stringValidatorCheck) },
    { kind: 'text', prop: 'addressPostCode', label: T.addressPostCode, keyboard: 'numeric', validator: whenNotCat3(ValidatorHelper.stringValidatorCheck) },
    { kind: 'text', prop: 'mobileNumber', label: T.mobileNumber, keyboard: 'tel', validator: whenNotCat3(ValidatorHelper.stringValidatorCheck) },
  ],
};

const ownLand = (ctx: Ctx) => ctx.record.ownershipType === 'OWN' || ctx.record.ownershipType === 'BOTH';
const landYesNo = (prop: PropsOf<G, boolean>): F => ({
  kind: 'yesNo',
  prop,
  label: T[prop as keyof typeof T],
  shownWhen: ownLand,
  validator: whenNotCat3(ValidatorHelper.nullValueCheck),
});

const basicCard: F = {
  kind: 'card',
  id: 'basic',
  items: [
    { kind: 'heading', text: 'Basic Information', size: 20, align: 'center', color: 'primary.main' },
    { kind: 'date', prop: 'establishmentDate', label: T.establishmentDate, hint: 'DD/MM/YYYY', validator: dateRequiredCheck, testId: 'establishment-date' },
    {
      kind: 'dropdown',
      prop: 'ownershipType',
      label: T.ownershipType,
      options: () => GeneralInfoHelper.ownershipTypesStr,
      testId: 'ownership-type',
      itemKeyPrefix: 'ownership-type-',
      itemLabel: 'plain',
      validator: m2UnlessCat3,
    },
    { kind: 'heading', text: T.ownLandHeading, align: 'left', shownWhen: ownLand },
    { kind: 'real', prop: 'totalLandArea', label: T.totalLandArea, shownWhen: ownLand, validator: whenNotCat3(ValidatorHelper.doubleValidatorCheck) },
    landYesNo('hasDeed'),
    landYesNo('hasMutation'),
    landYesNo('paysTaxes'),
    { kind: 'yesNo', prop: 'academicActivitiesRunning', label: T.academicActivitiesRunning, validator: ValidatorHelper.nullValueCheck },
  ],
};

export const generalInfoPage: PageParams<G, S> = {
  screenKey: 'general-info',
  placeholder: (eiin) => new GeneralInformation(eiin || crypto.randomUUID()),
  repository: generalInformationRepository,
  initState: () => ({ divisions: null, districts: null, thanas: null, divisionsLoaded: null, madeInstitution: null, namedAtLoad: new Set() }),
  loadingIndicator: true,
  invalidNotice: SKELETON_TEXTS.generalInfoInvalid,
  save: [],
  customLoad: loadGeneralInformation,
  customSave: async (api) => void (await saveGeneralInformation(api)),
  successNotice: 'General information updated successfully',
  failureNotice: 'Error in updating general information',
  errorTitle: 'General Information Page Error',
  flag: 'firstPageSaved',
  nextPage: () => 'type-and-level',
  fields: [nameCard, addressCard, basicCard],
  backButton: false,
  busyWhileSaving: true,
};
