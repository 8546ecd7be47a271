import { formatWholeAmount } from '../../utils/number_text';

/**
 * A whole amount kept left to right inside Persian text, so a negative one reads "-200"
 * rather than having its minus sign drift to the number's right.
 */
export function WholeAmount({ value }: { value: number }) {
  return <bdi>{formatWholeAmount(value)}</bdi>;
}
