// The table of crafted order commits, judged by firestore.rules as read from the file (no emulator):
// the same table the embedded backend refuses over a real socket.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import type { Fields } from '../src/app/model/documents';
import { heldCouponId } from '../src/app/model/held-coupon-id';
import { CRAFTED_COMMITS, HELD_COUPONS, STAGE } from '../src/app/testing/crafted-orders';
import { parseRules } from './rules-file';
import { allowsBatch, type Docs } from './rules-eval';

const RULES = parseRules(readFileSync(join(__dirname, 'firestore.rules'), 'utf8'));
const UID = 'ann';
const PLACED = 'placed-order';
/**
 * A fixed clock keeps the coupon cases below from changing outcome as real dates pass.
 */
const NOW = new Date('2026-06-15T09:05:07Z');

/** The stage's catalogue, the shopper's held coupons and an order of theirs placed before. */
function stage(): Docs {
  // Keys are collection/id paths and the id stays out of the fields, as in Firestore. Each call
  // builds a new map, so one case cannot touch another's documents.
  const docs = new Map<string, Fields>();
  for (const [collection, list] of Object.entries(STAGE)) {
    for (const { id, ...data } of list) docs.set(`${collection}/${id}`, data);
  }
  for (const couponId of HELD_COUPONS) {
    docs.set(`mycoupon/${heldCouponId(UID, couponId)}`, {
      couponId,
      userId: UID,
      isUsed: false,
      isExpire: false,
    });
  }
  // Both documents belong together: the order counts one line, and that line points back through
  // orderId.
  docs.set(`orders/${PLACED}`, { userId: UID, status: 'start', lineCount: 1, amount: 7.5, total: 11 });
  docs.set(`orderdetail/${PLACED}-0`, { userId: UID, orderId: PLACED, goodId: 'cr-cap', size: 'S', num: 1 });
  return docs;
}

describe('crafted order commits against firestore.rules', () => {
  it.each(CRAFTED_COMMITS)('judge $name', ({ make, allowed, firestoreLets }) => {
    const writes = make({ uid: UID, orderId: 'new-order', placedOrderId: PLACED });
    // A commit that is not marked allowed may still pass in Firestore; firestoreLets marks those.
    // Left out, it is undefined and the verdict expected is false.
    expect(allowsBatch(RULES, writes, stage(), { uid: UID, now: NOW })).toBe(
      allowed || firestoreLets === true,
    );
  });

  it("refuse the app's own order when signed out or as another shopper", () => {
    const [valid] = CRAFTED_COMMITS.filter((commit) => commit.allowed);
    // The writes are made for ann both times; only the caller's uid changes, so each refusal comes
    // from who is asking.
    const writes = valid.make({ uid: UID, orderId: 'new-order', placedOrderId: PLACED });
    expect(allowsBatch(RULES, writes, stage(), { uid: null, now: NOW })).toBe(false);
    expect(allowsBatch(RULES, writes, stage(), { uid: 'bob', now: NOW })).toBe(false);
  });

  // cr-later passes: taking a coupon before its start is allowed, while a withdrawn or ended one
  // is refused.
  it.each([
    ['a coupon on offer', 'cr-five', true],
    ['a coupon not yet begun', 'cr-later', true],
    ['a withdrawn coupon', 'cr-withdrawn', false],
    ['an ended coupon', 'cr-ended', false],
  ])('take %s: %s', (_, couponId, allowed) => {
    const write = {
      kind: 'create' as const,
      collection: 'mycoupon',
      id: heldCouponId('bob', couponId),
      data: { couponId, userId: 'bob', isUsed: false, isExpire: false },
    };
    // The stage holds coupons for ann alone, so for bob this is a first copy rather than a write
    // over one.
    expect(allowsBatch(RULES, [write], stage(), { uid: 'bob', now: NOW })).toBe(allowed);
  });
});
