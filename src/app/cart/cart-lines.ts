import { Bag, type Good, isShown, sizesOf } from '../model/records';
import { isSoldOut, piecesLeft } from '../model/stock';

/** Why a cart line cannot be ordered now: its good or size is gone, or its counted size sold out. */
export type LineBlock = 'gone' | 'sold-out';

export const LINE_BLOCK_TEXT: Readonly<Record<LineBlock, string>> = {
  gone: 'This item is no longer available.',
  'sold-out': 'Sold out',
};

/** A cart line as the catalogue has it now: with the good's current price, or blocked. */
export interface CartLine {
  bag: Bag;
  block: LineBlock | null;
  /** Pieces left of the line's size; null when the size is not counted or not yet read. */
  left: number | null;
}

/** The catalogue's answer for some goods: the ids asked for, and the goods found among them. */
export interface GoodsAnswer {
  ids: ReadonlySet<string>;
  goods: ReadonlyMap<string, Good>;
}

/**
 * The cart's lines judged against the catalogue. A line whose good has not been asked for yet
 * keeps the cart's own price and no block; the backend judges it at the order in any case.
 */
export function cartLinesNow(lines: readonly Bag[], answer: GoodsAnswer | undefined): CartLine[] {
  return lines.map((bag) => {
    const id = bag.id ?? '';
    if (!answer?.ids.has(id)) return { bag, block: null, left: null };
    const good = answer.goods.get(id);
    const size = bag.size ?? '';
    if (!good || !isShown(good) || !sizesOf(good).includes(size)) return { bag, block: 'gone', left: null };
    if (isSoldOut(good, size)) return { bag, block: 'sold-out', left: 0 };
    const repriced = bag.price === good.price ? bag : new Bag({ ...bag, price: good.price });
    return { bag: repriced, block: null, left: piecesLeft(good, size) };
  });
}

/** The lines that can be ordered, at today's prices. */
export function orderable(lines: readonly CartLine[]): Bag[] {
  return lines.filter((line) => line.block === null).map((line) => line.bag);
}
