// Every screen by its key. The side menu, the lists and the questionnaire pages open screens through
// this registry.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { ScreenLoading } from '../app/screen_loading';
import type { QuestionnaireKey, ScreenKey } from '../app/screens';
import { HomeRoute } from './home_route';
import { InstitutionList } from './institution_list';

// The questionnaire pages (the map page above all) are fetched when first opened, so that start-up
// parses only the dashboard, the list and the sign-in screen. The service worker keeps every chunk,
// so they open offline too.
function lazyScreen<E extends string | undefined>(key: QuestionnaireKey, load: () => Promise<ComponentType<{ eiin: E }>>) {
  const Page = lazy(async () => ({ default: await load() }));
  return (eiin: E): ReactElement => (
    <Suspense fallback={<ScreenLoading screenKey={key} eiin={eiin} />}>
      <Page eiin={eiin} />
    </Suspense>
  );
}

/** Builds the screen for an institution key. Only "general-info" may be opened without one (a new institution). */
export type ScreenFactory = (eiin: string) => ReactElement;

export interface ScreenRoutes extends Record<Exclude<ScreenKey, 'general-info'>, ScreenFactory> {
  'general-info': (eiin?: string) => ReactElement;
}

export const routes: ScreenRoutes = {
  dashboard: () => <HomeRoute />,
  'institution-list': () => <InstitutionList />,
  // Institution profile forms
  'general-info': lazyScreen('general-info', async () => (await import('./institution_pages/general_info_page')).GeneralInfoPage),
  'type-and-level': lazyScreen('type-and-level', async () => (await import('./institution_pages/type_and_level_page')).TypeAndLevelPage),
  'geographical-facilities': lazyScreen('geographical-facilities', async () => (await import('./institution_pages/geographical_facilities_page')).GeographicalFacilitiesPage),
  'building-library': lazyScreen('building-library', async () => (await import('./institution_pages/building_library_page')).BuildingLibraryPage),
  // Staffing and compliance forms
  compliance1: lazyScreen('compliance1', async () => (await import('./institution_pages/teachers_stuff_students_page')).TeachersStuffsStudentsPage),
  compliance2: lazyScreen('compliance2', async () => (await import('./institution_pages/compliance_one_one_page')).ComplianceOneOnePage),
  compliance3: lazyScreen('compliance3', async () => (await import('./institution_pages/compliance_one_two_page')).ComplianceOneTwoPage),
  compliance4: lazyScreen('compliance4', async () => (await import('./institution_pages/compliance_two_page')).ComplianceTwoPage),
  // Image, location and submission
  'image-location': lazyScreen('image-location', async () => (await import('./institution_pages/image_location_page')).ImageLocationPage),
  'final-submission': lazyScreen('final-submission', async () => (await import('./institution_pages/submission_page')).SubmissionPage),
};

/** Opens a screen by key, for a navigator call: `nav.push(...openScreen('type-and-level', eiin))`. */
export function openScreen(key: ScreenKey, eiin?: string): [ReactElement, string] {
  const factory = routes[key] as (eiin?: string) => ReactElement;
  return [factory(eiin), key];
}
