import { moneyText, round2 } from '../model/money';
import type { Bag } from '../model/records';

/** The goods amount of cart lines: price × count over every line, rounded to the cent. */
export function goodsAmount(lines: readonly Bag[]): number {
  return round2(lines.reduce((sum, line) => sum + lineAmount(line), 0));
}

/** The bags screen's total text: over every line, or over the ticked lines only. */
export function bagsTotal(lines: readonly Bag[], onlyTicked: boolean): string {
  const sum = lines
    .filter((line) => !onlyTicked || line.isCheck === true)
    .reduce((total, line) => total + lineAmount(line), 0);
  return moneyText(sum);
}

function lineAmount(line: Bag): number {
  return (line.price ?? 0) * line.num;
}
