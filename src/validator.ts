import { ValidatorFn, Validators } from '@angular/forms';

/**
 * Names: a run without spaces, then letters (German umlauts and ß included) and
 * spaces, then at least one non-space that ends the value. Digits are refused by
 * a separate check of the screens (`Util.hasDigitFind`).
 */
export const NAME_PATTERN = '[^ ]*[a-zA-ZÖöÄäÜüß ]*[^ ]+';

const ANCHORED_NAME = new RegExp(`^${NAME_PATTERN}$`);

export class Validator {
  /** Form-field definition for names: empty start value, required, at least 1 character, the pattern. */
  static readonly nameValidator: [string, ValidatorFn] = [
    '',
    Validators.compose([Validators.required, Validators.minLength(1), Validators.pattern(NAME_PATTERN)])!,
  ];

  /** The same rule outside a form. */
  static isValidName(value: string | null | undefined): boolean {
    return typeof value === 'string' && value.length >= 1 && ANCHORED_NAME.test(value);
  }
}
