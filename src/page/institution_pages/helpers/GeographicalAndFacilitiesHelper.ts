/*
 * Supplies the choices for the geographical position question, building them from the page's texts
 * when the getter is first read.
 */
import { OptionHelper } from './OptionHelper';
import { lazy } from './lazy';
import { GEOGRAPHICAL_LISTS } from './texts/geographical_texts';

const geographicalLocations = lazy(() => OptionHelper.list(GEOGRAPHICAL_LISTS.geographicalLocations));

/** Option list of the geographical facilities page. */
export class GeographicalAndFacilitiesHelper {
  static get geographicalLocations(): readonly OptionHelper[] {
    return geographicalLocations();
  }
}
