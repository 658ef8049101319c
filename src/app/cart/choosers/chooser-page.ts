import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { entryWithId } from '../offered';

/**
 * What every settle chooser does: it holds its list and the ticked id, and closes with
 * no result ("Cancel") or with the entry the tick names ("Ok").
 */
export abstract class ChooserPage<T extends { id: string }> {
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  readonly entries = signal<T[]>([]);
  readonly ticked = signal<string | undefined>(undefined);

  /** Closes with no result. */
  dismiss(): void {
    void this.modalController.dismiss();
  }

  /** Closes with the ticked entry, or with no result when there is none to hand back. */
  onFilter(): void {
    void this.modalController.dismiss(this.picked());
  }

  /** Closes with no result and opens `path`, where the shopper gets what the empty list lacks. */
  protected dismissTo(path: string): void {
    this.dismiss();
    void this.router.navigateByUrl(path);
  }

  /** Lists `list` and ticks its first entry, or nothing when it is empty. */
  protected show(list: T[]): void {
    this.entries.set(list);
    this.ticked.set(list[0]?.id);
  }

  protected picked(): T | undefined {
    return entryWithId(this.entries(), this.ticked());
  }
}
