import { COLLECTIONS, OWNER_FIELD } from '../src/app/model/collections';
import type { BatchChange } from '../src/app/model/batch-changes';
import { STORE_CODES, StoreError } from '../src/app/model/store-error';
import type { Storage } from './storage';

/** How much one shopper may keep, and add a day, so no account can fill the disk slowly. */
export interface ShopperLimits {
  addresses: number;
  favourites: number;
  logsPerDay: number;
  ordersPerDay: number;
  /** An order's lines may be added after it, so they are counted on their own. */
  orderLinesPerDay: number;
}

export const SHOPPER_LIMITS: ShopperLimits = {
  addresses: 200,
  favourites: 1000,
  logsPerDay: 1000,
  ordersPerDay: 1000,
  orderLinesPerDay: 10_000,
};

type Limit = { kind: 'kept' | 'daily'; key: keyof ShopperLimits; noun: string };

const LIMITS: ReadonlyMap<string, Limit> = new Map([
  [COLLECTIONS.address, { kind: 'kept', key: 'addresses', noun: 'addresses' }],
  [COLLECTIONS.favorite, { kind: 'kept', key: 'favourites', noun: 'favourites' }],
  [COLLECTIONS.logs, { kind: 'daily', key: 'logsPerDay', noun: 'logs' }],
  [COLLECTIONS.orders, { kind: 'daily', key: 'ordersPerDay', noun: 'orders' }],
  [COLLECTIONS.orderDetail, { kind: 'daily', key: 'orderLinesPerDay', noun: 'order lines' }],
]);

const ownerOf = (data: BatchChange['after']): unknown => data?.[OWNER_FIELD];

/** The shopper limits, counted in the file inside the commit's transaction, so a group's earlier commits count. */
export class ShopperQuota {
  private today = '';

  constructor(
    private readonly storage: Storage,
    private readonly limits: ShopperLimits = SHOPPER_LIMITS,
  ) {}

  /**
   * Throws StoreError when `changes`, already applied in the open transaction, take an owner past
   * a limit; the caller's rollback then takes the counting back too. Days are UTC days.
   */
  check(changes: readonly BatchChange[], now = new Date()): void {
    const day = now.toISOString().slice(0, 10);
    if (day !== this.today) {
      // Only today's counts matter. Should this commit be undone, yesterday's rows wait a day more.
      this.storage.dropDailyBefore(day);
      this.today = day;
    }
    const arrivals = new Map<string, { limit: Limit; collection: string; owner: string; count: number }>();
    for (const { collection, before, after } of changes) {
      const limit = LIMITS.get(collection);
      const owner = ownerOf(after);
      if (!limit || typeof owner !== 'string' || ownerOf(before) === owner) continue;
      const key = `${collection}/${owner}`;
      const entry = arrivals.get(key) ?? { limit, collection, owner, count: 0 };
      entry.count++;
      arrivals.set(key, entry);
    }
    for (const { limit, collection, owner, count } of arrivals.values()) {
      const most = this.limits[limit.key];
      if (limit.kind === 'kept' && this.storage.ownedCount(collection, owner) > most) {
        throw new StoreError(
          STORE_CODES.resourceExhausted,
          `A shopper may keep at most ${most} ${limit.noun}.`,
        );
      }
      if (limit.kind === 'daily' && this.storage.addDaily(collection, owner, day, count) > most) {
        throw new StoreError(
          STORE_CODES.resourceExhausted,
          `A shopper may add at most ${most} ${limit.noun} a day.`,
        );
      }
    }
  }
}
