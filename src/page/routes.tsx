// Every screen by its key. The side menu, the lists and the questionnaire pages open screens through
// this registry; a page that is not built yet shows a plain placeholder.
//
// Each developer changes only the lines of their own pages.
import type { ReactElement } from 'react';
import { ScreenFrame } from '../app/screen_frame';
import { screenLabel, type ScreenKey } from '../app/screens';
import { HomeRoute } from './home_route';
import { InstitutionList } from './institution_list';
import { Typography } from '@mui/material';
import { GeneralInfoPage } from './institution_pages/general_info_page';
import { TypeAndLevelPage } from './institution_pages/type_and_level_page';
import { GeographicalFacilitiesPage } from './institution_pages/geographical_facilities_page';
import { BuildingLibraryPage } from './institution_pages/building_library_page';
import { TeachersStuffsStudentsPage } from './institution_pages/teachers_stuff_students_page';
import { ComplianceOneOnePage } from './institution_pages/compliance_one_one_page';
import { ComplianceOneTwoPage } from './institution_pages/compliance_one_two_page';
import { ComplianceTwoPage } from './institution_pages/compliance_two_page';
import { ImageLocationPage } from './institution_pages/image_location_page';
import { SubmissionPage } from './institution_pages/submission_page';

/** Builds the screen for an institution key. Only "general-info" may be opened without one (a new institution). */
export type ScreenFactory = (eiin: string) => ReactElement;

export interface ScreenRoutes extends Record<Exclude<ScreenKey, 'general-info'>, ScreenFactory> {
  'general-info': (eiin?: string) => ReactElement;
}

export function PlaceholderScreen({ screenKey, eiin }: { screenKey: ScreenKey; eiin?: string }) {
  return (
    <ScreenFrame title={screenLabel(screenKey)} screenKey={screenKey} eiin={eiin}>
      <Typography data-testid="placeholder" color="text.secondary" sx={{ mt: 4, textAlign: 'center' }}>
        This page is not available yet.
      </Typography>
    </ScreenFrame>
  );
}

export const routes: ScreenRoutes = {
  dashboard: () => <HomeRoute />,
  'institution-list': () => <InstitutionList />,
  // Institution profile forms
  'general-info': (eiin) => <GeneralInfoPage eiin={eiin} />,
  'type-and-level': (eiin) => <TypeAndLevelPage eiin={eiin} />,
  'geographical-facilities': (eiin) => <GeographicalFacilitiesPage eiin={eiin} />,
  'building-library': (eiin) => <BuildingLibraryPage eiin={eiin} />,
  // Staffing and compliance forms
  compliance1: (eiin) => <TeachersStuffsStudentsPage eiin={eiin} />,
  compliance2: (eiin) => <ComplianceOneOnePage eiin={eiin} />,
  compliance3: (eiin) => <ComplianceOneTwoPage eiin={eiin} />,
  compliance4: (eiin) => <ComplianceTwoPage eiin={eiin} />,
  // Image, location and submission
  'image-location': (eiin) => <ImageLocationPage eiin={eiin} />,
  'final-submission': (eiin) => <SubmissionPage eiin={eiin} />,
};

/** Opens a screen by key, for a navigator call: `nav.push(...openScreen('type-and-level', eiin))`. */
export function openScreen(key: ScreenKey, eiin?: string): [ReactElement, string] {
  const factory = routes[key] as (eiin?: string) => ReactElement;
  return [factory(eiin), key];
}
