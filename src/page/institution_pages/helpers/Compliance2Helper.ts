/*
 * Turns the option lists in the compliance texts into the option objects that drop-downs use. Each
 * list is wrapped in a lazy function at module level, and the static getters call that function,
 * so callers need no instance and loading the module builds no options.
 */
import { complianceOneOneTexts } from '../compliance_texts';
import { OptionHelper } from './OptionHelper';
import { OptionStringHelper } from './OptionStringHelper';
import { lazy } from './lazy';

const L = complianceOneOneTexts.lists;
/**
 * The texts hold objects while `list` takes pairs, so each entry is reshaped first, in its
 * original order.
 */
const strings = (list: readonly { value: string; label: string }[]) =>
  lazy(() => OptionStringHelper.list(list.map((o) => [o.value, o.label] as const)));
const ints = (list: readonly { value: number; label: string }[]) =>
  lazy(() => OptionHelper.list(list.map((o) => [o.value, o.label] as const)));

const fiscalYears = strings(L.fiscalYears);
const boards = strings(L.boards);
const emisSubmissionType = ints(L.emisSubmissionType);
const sexualHarassmentCommitteeActivityType = ints(L.sexualHarassmentCommitteeActivityType);

/** Option lists of the "Compliance 1.1" page, built on first use and shared from then on. */
export class Compliance2Helper {
  static get fiscalYears(): readonly OptionStringHelper[] {
    return fiscalYears();
  }
  static get boards(): readonly OptionStringHelper[] {
    return boards();
  }
  static get emisSubmissionType(): readonly OptionHelper[] {
    return emisSubmissionType();
  }
  static get sexualHarassmentCommitteeActivityType(): readonly OptionHelper[] {
    return sexualHarassmentCommitteeActivityType();
  }
}
