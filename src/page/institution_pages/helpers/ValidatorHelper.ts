import { COMMON_TEXTS } from './texts/common_texts';

/** The required-field message with a blank before টি (the shared validators and every conditional check). */
export const REQUIRED_M1: string = COMMON_TEXTS.requiredM1;
/** The required-field message without that blank (the date fields and the checks of pages 1 and 2). */
export const REQUIRED_M2: string = COMMON_TEXTS.requiredM2;

/** The three shared validators: a message when the field is rejected, null when accepted. */
export class ValidatorHelper {
  /** Rejects a missing or empty text; no trimming, no parsing (a blank or "abc" is accepted). */
  static stringValidatorCheck(value: string | null | undefined): string | null {
    return value == null || value.length === 0 ? REQUIRED_M1 : null;
  }

  /** The same test as stringValidatorCheck (the land-area field). */
  static doubleValidatorCheck(value: string | null | undefined): string | null {
    return value == null || value.length === 0 ? REQUIRED_M1 : null;
  }

  /** Rejects a missing value or an empty text; false and 0 are answers. */
  static nullValueCheck(value: unknown): string | null {
    return value == null || (typeof value === 'string' && value.length === 0) ? REQUIRED_M1 : null;
  }
}
