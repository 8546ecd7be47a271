import { parseDecimalField } from '../utils/number_text';
import { showSnackBar } from './snack_bar';

/** The snack bar of a numeric field whose text is not a number. */
export const invalidNumberText = 'عدد وارد شده معتبر نیست.';

/**
 * Reads a numeric field on saving: an empty field gives 0; any other text that is not a
 * number is refused with the snack bar (null), so the caller keeps its dialog open rather
 * than storing a 0 the user never typed.
 */
export function readNumberField(text: string): number | null {
  const value = parseDecimalField(text);
  if (value === null) showSnackBar(invalidNumberText);
  return value;
}
