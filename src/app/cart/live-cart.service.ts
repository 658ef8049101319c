import { Injectable, computed, inject, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, firstValueFrom, map, switchMap } from 'rxjs';

import { GoodService } from '../data/repositories/good.service';
import { shortLine } from '../model/order-commit';
import { Good, isShown, type OrderDetail, sizesOf } from '../model/records';
import { soldOutText } from '../model/stock';
import { messageOf } from '../model/message-of';
import { STORE_CODES } from '../model/store-error';
import { BagsService } from './bags.service';
import { type GoodsAnswer, LINE_BLOCK_TEXT, cartLinesNow, orderable } from './cart-lines';
import { bagsTotal } from './checkout-sums';

/**
 * The cart as the catalogue has it now: the goods of its lines read live, by id, while the
 * screen that provides this watches. Provided by the bags and settle screens, so the read
 * ends with them.
 */
@Injectable()
export class LiveCartService {
  private readonly cart = inject(BagsService);
  private readonly goodService = inject(GoodService);
  private readonly watching = signal(true);

  // The distinct good ids of the cart, as one key, so a count or a tick asks nothing again.
  private readonly idsKey = computed(() =>
    [...new Set(this.cart.list().map((line) => line.id ?? ''))].sort().join('\n'),
  );
  private readonly answer = toSignal(
    toObservable(computed(() => (this.watching() ? this.idsKey() : undefined))).pipe(
      switchMap((key) => {
        if (key === undefined) return EMPTY;
        const ids = key === '' ? [] : key.split('\n');
        return this.goodService.getListByIds(ids).pipe(
          map((goods): GoodsAnswer => ({
            ids: new Set(ids),
            goods: new Map(goods.map((good) => [good.id, new Good(good)])),
          })),
          // The failure has been reported; the lines keep the last answer.
          catchError(() => EMPTY),
        );
      }),
    ),
  );

  /** Every cart line, newest first, with today's price or why it cannot be ordered. */
  readonly lines = computed(() => cartLinesNow(this.cart.list(), this.answer()));
  /** The lines that can be ordered, at today's prices. */
  readonly orderable = computed(() => orderable(this.lines()));
  /** Whether every line has been judged against the catalogue. */
  readonly judged = computed(() => {
    const ids = this.answer()?.ids;
    return ids !== undefined && this.cart.list().every((line) => ids.has(line.id ?? ''));
  });
  /** The total text over every line that can be ordered, ticked or not. */
  readonly total = computed(() => bagsTotal(this.orderable(), false));
  /** The total text over the ticked lines that can be ordered. */
  readonly tickedTotal = computed(() => bagsTotal(this.orderable(), true));

  /** Starts or stops reading the goods, for a screen that stays alive out of sight. */
  watch(on: boolean): void {
    this.watching.set(on);
  }

  /**
   * What the shopper is told of a refused order: the rules cannot name the line, so the goods
   * are read afresh and the first line that cannot be had is named; else the error's own text.
   */
  async refusalText(lines: readonly OrderDetail[], err: unknown): Promise<string> {
    const code = (err as { code?: unknown } | null)?.code;
    // A good deleted as the order went in fails its stock's take as not found.
    if (code !== STORE_CODES.permissionDenied && code !== STORE_CODES.notFound) return messageOf(err);
    const ids = [...new Set(lines.map((line) => line.goodId ?? ''))];
    const goods = await firstValueFrom(this.goodService.getCurrentListByIds(ids)).catch(() => undefined);
    const line = goods && shortLine(lines, goods);
    if (!line) return messageOf(err);
    const good = goods.find((one) => one.id === line.goodId);
    const size = line.size ?? '';
    if (!good || !isShown(good) || !sizesOf(good).includes(size)) return LINE_BLOCK_TEXT.gone;
    return soldOutText(good.name, size);
  }
}
