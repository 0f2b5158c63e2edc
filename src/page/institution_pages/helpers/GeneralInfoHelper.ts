/*
 * Supplies the ward type and ownership choices for page 1 from its text lists. Ward types carry
 * numbers and ownership types carry strings, matching how the page's conditions compare them.
 */
import { OptionHelper } from './OptionHelper';
import { OptionStringHelper } from './OptionStringHelper';
import { lazy } from './lazy';
import { GENERAL_INFO_LISTS } from './texts/general_info_texts';

const wardTypes = lazy(() => OptionHelper.list(GENERAL_INFO_LISTS.wardTypes));
const ownershipTypesStr = lazy(() => OptionStringHelper.list(GENERAL_INFO_LISTS.ownershipTypesStr));

/** Option lists of the general information page. */
export class GeneralInfoHelper {
  static get wardTypes(): readonly OptionHelper[] {
    return wardTypes();
  }
  static get ownershipTypesStr(): readonly OptionStringHelper[] {
    return ownershipTypesStr();
  }
}
