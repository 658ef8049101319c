import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';

import { OWNER_FIELD } from '../../model/collections';
import type { Address } from '../../model/records';
import { AddressService } from '../../data/repositories/address.service';
import type { WithId } from '../../model/documents';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { AlertProvider } from '../../shared/feedback/alert.provider';
import { EmptyNoteComponent } from '../../shared/feedback/empty-note.component';
import { LoadingProvider } from '../../shared/feedback/loading.provider';
import { ChooserFrameComponent } from '../choosers/chooser-frame.component';
import { ChooserPage } from '../choosers/chooser-page';
import { NameWithPhonePipe } from '../shown-texts.pipe';

/** The address chooser: the shopper's addresses, live while it is open, the first one ticked after every change. */
@Component({
  selector: 'app-select-address',
  imports: [ChooserFrameComponent, IonItem, IonRadio, IonLabel, NameWithPhonePipe, EmptyNoteComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-address.page.html',
  styleUrl: '../choosers/chooser-rows.scss',
})
export class SelectAddressPage extends ChooserPage<WithId<Address>> {
  private readonly addressService = inject(AddressService);
  private readonly loadProvider = inject(LoadingProvider);
  private readonly alertProvider = inject(AlertProvider);
  private readonly uid = inject(AuthService).uid();
  private readonly destroyRef = inject(DestroyRef);
  readonly addressList = this.entries;
  /** Whether the first answer has come: only then is an empty list worth a word. */
  readonly loaded = signal(false);
  readonly selectAddress = this.ticked;

  constructor() {
    super();
    // Field initialisers run after `super()` and before this call, so the injected services are
    // ready.
    void this.getList();
  }

  /** Closes the chooser and opens the address editor. */
  addAddress(): void {
    this.dismissTo(AppPath.myAddress);
  }

  async getList(): Promise<void> {
    // Behind the guard there is always a shopper; without one there is nothing to list.
    if (!this.uid) return;
    const loading = await this.loadProvider.create();
    await loading.present();
    this.addressService
      .getListByParam(OWNER_FIELD, this.uid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: async (list) => {
          await loading.dismiss();
          this.show(list);
          this.loaded.set(true);
        },
        error: async (message: string) => {
          await loading.dismiss();
          await this.alertProvider.present(message);
        },
      });
  }
}
