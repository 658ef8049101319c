// The one commit that places an order, in the shape both backends' rules check it by.
import { COLLECTIONS } from './collections';
import type { Fields, WithId, Write } from './documents';
import { orderLineId } from './order-line-id';
import { jsonCopy } from './record-copy';
import { sizesOf, type Good, type MyCoupon, type Order, type OrderDetail } from './records';
import { piecesLeft } from './stock';

/**
 * The most lines one order may have. Firestore's rules may read at most 20 documents for one
 * batch: each line costs four (its order twice, its good before and after) and the order four
 * more (its lines are counted there, plus the delivery option and the coupon, held and offered).
 */
export const MAX_ORDER_LINES = 3;

/** What the shopper is told when the lines to settle are more than one order may hold. */
export const TOO_MANY_LINES = `An order can hold at most ${MAX_ORDER_LINES} lines: please order the rest separately.`;

/** What the order commit reads of a good. */
type GoodStock = Pick<Good, 'stock' | 'size'>;
type GoodById = ReadonlyMap<string, GoodStock>;

/**
 * The writes of one order: the header, its lines under their predictable ids, the held coupon
 * marked used, and for every good with a counted size among the lines a take of those pieces
 * from its stock (so shoppers racing for one size never overwrite each other's counts). `goods`
 * are the lines' goods as last read: they say which sizes are counted.
 */
export function orderWrites(
  orderId: string,
  order: Order,
  lines: readonly OrderDetail[],
  goods: readonly WithId<GoodStock>[],
  usedCoupon?: WithId<MyCoupon>,
): Write[] {
  const header: Fields = { ...jsonCopy(order), lineCount: lines.length };
  const writes: Write[] = [
    { kind: 'create', collection: COLLECTIONS.orders, id: orderId, data: header },
    ...lines.map((line, index): Write => ({
      kind: 'create',
      collection: COLLECTIONS.orderDetail,
      id: orderLineId(orderId, index, lines.length),
      data: jsonCopy({ ...line, orderId }),
    })),
  ];
  if (usedCoupon) {
    writes.push({
      kind: 'update',
      collection: COLLECTIONS.myCoupon,
      id: usedCoupon.id,
      data: jsonCopy(usedCoupon),
    });
  }
  for (const [goodId, pieces] of piecesTaken(lines, new Map(goods.map((good) => [good.id, good])))) {
    writes.push({ kind: 'take', collection: COLLECTIONS.goods, id: goodId, data: { stock: pieces } });
  }
  return writes;
}

/** The pieces the lines take of each good's counted sizes. */
function piecesTaken(lines: readonly OrderDetail[], goods: GoodById): Map<string, Record<string, number>> {
  const taken = new Map<string, Record<string, number>>();
  for (const { goodId = '', size = '', num = 0 } of lines) {
    const good = goods.get(goodId);
    if (!good || piecesLeft(good, size) === null) continue;
    const pieces = taken.get(goodId) ?? {};
    pieces[size] = (pieces[size] ?? 0) + num;
    taken.set(goodId, pieces);
  }
  return taken;
}

/**
 * The first line that cannot be had as it stands: its good gone, its size no longer offered, or
 * fewer pieces of a counted size left than it asks for. After a refused order it names the line.
 */
export function shortLine<T extends Pick<OrderDetail, 'goodId' | 'size' | 'num'>>(
  lines: readonly T[],
  goods: readonly WithId<GoodStock>[],
): T | undefined {
  const byId = new Map(goods.map((good) => [good.id, good]));
  return lines.find(({ goodId = '', size = '', num = 0 }) => {
    const good = byId.get(goodId);
    if (!good || !sizesOf(good).includes(size)) return true;
    const left = piecesLeft(good, size);
    return left !== null && left < num;
  });
}
