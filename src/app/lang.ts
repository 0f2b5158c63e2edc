// The document is English; a text in Bengali script is marked as Bengali on the element that holds it, so
// screen readers speak it with a Bengali voice and the browser picks Bengali line breaking and fonts.
const BENGALI_SCRIPT = /[\u0980-\u09FF]/;

/** `lang="bn"` for an element whose text has Bengali letters or digits; nothing otherwise. */
export function langOf(text: string | null | undefined): 'bn' | undefined {
  return text != null && BENGALI_SCRIPT.test(text) ? 'bn' : undefined;
}
