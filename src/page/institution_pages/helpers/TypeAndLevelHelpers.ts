/*
 * Supplies the choices of the type and level page, all with whole-number values. The text lists
 * are turned into options by lazy functions gathered in one table, and the static getters read
 * from it, so a list that is not asked for is not built.
 */
import { OptionHelper } from './OptionHelper';
import { lazy } from './lazy';
import { TYPE_AND_LEVEL_LISTS as L } from './texts/type_and_level_texts';

/**
 * Each entry is a function, not a list, so the getters have to call it. A new list needs both an
 * entry here and a getter below, since this table is not exported.
 */
const lists = {
  instituteTypes: lazy(() => OptionHelper.list(L.instituteTypes)),
  highestLevels: lazy(() => OptionHelper.list(L.highestLevels)),
  studentTypes: lazy(() => OptionHelper.list(L.studentTypes)),
  approvalStatus: lazy(() => OptionHelper.list(L.approvalStatus)),
  managementType: lazy(() => OptionHelper.list(L.managementType)),
  mpoStatus: lazy(() => OptionHelper.list(L.mpoStatus)),
  technicalTypes: lazy(() => OptionHelper.list(L.technicalTypes)),
  shiftTypes: lazy(() => OptionHelper.list(L.shiftTypes)),
};

/** The Qawmi madrasa type of `instituteTypes`. */
export const QAWMI_TYPE = 5;

/** Option lists of the type and level page. */
export class TypeAndLevelHelper {
  static get instituteTypes(): readonly OptionHelper[] {
    return lists.instituteTypes();
  }
  static get highestLevels(): readonly OptionHelper[] {
    return lists.highestLevels();
  }
  static get studentTypes(): readonly OptionHelper[] {
    return lists.studentTypes();
  }
  static get approvalStatus(): readonly OptionHelper[] {
    return lists.approvalStatus();
  }
  static get managementType(): readonly OptionHelper[] {
    return lists.managementType();
  }
  static get mpoStatus(): readonly OptionHelper[] {
    return lists.mpoStatus();
  }
  static get technicalTypes(): readonly OptionHelper[] {
    return lists.technicalTypes();
  }
  static get shiftTypes(): readonly OptionHelper[] {
    return lists.shiftTypes();
  }
}
