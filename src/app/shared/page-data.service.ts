import { Injectable, inject } from '@angular/core';
import { Observable, combineLatest, firstValueFrom } from 'rxjs';

import { AlertProvider } from './feedback/alert.provider';
import { behindOverlay } from './feedback/behind-overlay';
import { LoadingProvider } from './feedback/loading.provider';
import { BaseService } from '../data/repositories/base.service';
import { messageOf } from '../model/message-of';

/** A tuple of live reads, one per value of `A`. */
export type LiveReads<A extends readonly unknown[]> = { [K in keyof A]: Observable<A[K]> };

/**
 * Turns live reads into one-shot results. No result ever rejects: a failure is shown in the
 * "info" dialog and the result then stays pending for good, so callers only handle success.
 */
@Injectable({ providedIn: 'root' })
export class PageDataService {
  readonly loadProvider = inject(LoadingProvider);
  readonly alertProvider = inject(AlertProvider);

  /** The first value of every read, in order, once each has delivered; no busy overlay. */
  async getList<A extends readonly unknown[]>(reads: readonly [...LiveReads<A>]): Promise<A> {
    try {
      // Taking the first combined value also lets the reads go; nothing uses their later deliveries.
      // With no reads at all there is nothing to wait for.
      return await firstValueFrom(combineLatest(reads), { defaultValue: [] as unknown as A });
    } catch (err) {
      await this.alertProvider.present(messageOf(err));
      return forever();
    }
  }

  /** The repository's whole list, loaded behind the busy overlay. */
  getSingleList<T extends object>(repo: Pick<BaseService<T>, 'getList'>): Promise<T[]> {
    return this.behindOverlay(() => firstValueFrom(repo.getList()));
  }

  /** The record with this id, loaded behind the busy overlay. */
  getModel<T extends object>(repo: Pick<BaseService<T>, 'getModel'>, id: string): Promise<T> {
    return this.behindOverlay(() => firstValueFrom(repo.getModel(id)));
  }

  /**
   * Adds the record behind the busy overlay; resolves once the overlay has closed, with the new
   * document's id, or with undefined after a failure (shown in the dialog), so a save may be tried again.
   */
  async addModel<T extends object>(
    repo: Pick<BaseService<T>, 'addModel'>,
    record: T,
  ): Promise<string | undefined> {
    const outcome = await behindOverlay(
      this.loadProvider,
      this.alertProvider,
      async () => (await repo.addModel(record)).id,
    );
    return outcome.ok ? outcome.value : undefined;
  }

  /** `work` behind the busy overlay; after a failure (shown in the dialog) it stays pending. */
  private async behindOverlay<V>(work: () => Promise<V>): Promise<V> {
    const outcome = await behindOverlay(this.loadProvider, this.alertProvider, work);
    return outcome.ok ? outcome.value : forever();
  }
}

function forever<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
