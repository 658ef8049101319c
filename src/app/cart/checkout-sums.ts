import { moneyText, round2 } from '../data/records/money';
import type { Bag } from '../data/records/records';

/** The goods amount of cart lines: price × count over every line, rounded to the cent. */
export function goodsAmount(lines: readonly Bag[]): number {
  return round2(lines.reduce((sum, line) => sum + lineAmount(line), 0));
}

/** A line whose count is being changed, counted with its new count. */
export interface CountChange {
  line: Bag;
  num: number;
}

/**
 * The bags screen's total text: over every line, or over the ticked lines only;
 * `changed` counts one line with the count its stepper has just taken.
 */
export function bagsTotal(lines: readonly Bag[], onlyTicked: boolean, changed?: CountChange): string {
  const sum = lines
    .filter((line) => !onlyTicked || line.isCheck === true)
    .reduce((total, line) => total + lineAmount(line, line === changed?.line ? changed.num : line.num), 0);
  return moneyText(sum);
}

function lineAmount(line: Bag, num: number = line.num): number {
  return (line.price ?? 0) * num;
}
