// The screens of the app, declared once: key, the side menu's row text, the page's own title where it is
// not the row's text, and what gives the row its tick.

export const QUESTIONNAIRE_SCREENS = [
  { key: 'general-info', label: 'General Information', tick: 'generalInformation' },
  { key: 'type-and-level', label: 'Type and Level', tick: 'typeAndLevel' },
  { key: 'geographical-facilities', label: 'Geographical Facilities', title: 'Geographical and Facilities', tick: 'geographicalFacility' },
  { key: 'building-library', label: 'Building and Library', tick: 'buildingsAndLibrary' },
  { key: 'compliance1', label: 'Teachers, Stuffs & Students', title: 'Teachers, Stuffs and Students', tick: 'compliance1' },
  { key: 'compliance2', label: 'Compliance 1.1', tick: 'compliance2' },
  // Offered only on the Corvex path.
  { key: 'compliance3', label: 'Compliance 1.2', tick: 'compliance3' },
  { key: 'compliance4', label: 'Compliance 2', tick: 'compliance4' },
  { key: 'image-location', label: 'Image and Location', tick: 'imageAndLocation' },
  { key: 'final-submission', label: 'Final Submission', tick: 'never' },
] as const;

export type QuestionnaireKey = (typeof QUESTIONNAIRE_SCREENS)[number]['key'];
export type ScreenKey = 'dashboard' | 'institution-list' | QuestionnaireKey;

/** The title in a questionnaire page's app bar, from the first moment (while its code is still on its way) on. */
export function screenTitle(key: QuestionnaireKey): string {
  const screen = QUESTIONNAIRE_SCREENS.find((s) => s.key === key)!;
  return 'title' in screen ? screen.title : screen.label;
}
