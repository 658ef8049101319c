/*
 * Loads the signed-in shopper's addresses when the page is built and again on each "add-address"
 * event from the shared bus. Answers flow from the address service through one subscription into
 * the list signal, which the template reads. Adding an address happens on another route; this page
 * only navigates there and relies on the event to refresh.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { EMPTY, catchError, startWith, switchMap } from 'rxjs';

import { Address } from '../../model/records';
import { OWNER_FIELD } from '../../model/collections';
import { AddressService } from '../../data/repositories/address.service';
import type { WithId } from '../../model/documents';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { EventBus } from '../../shared/event-bus';
import { EmptyNoteComponent } from '../../shared/feedback/empty-note.component';
import { SkeletonComponent } from '../../shared/feedback/skeleton.component';

@Component({
  selector: 'app-address-list',
  templateUrl: './address-list.page.html',
  styleUrl: './address-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    SkeletonComponent,
    EmptyNoteComponent,
  ],
})
export class AddressListPage {
  private readonly addService = inject(AddressService);
  private readonly router = inject(Router);
  /**
   * Read once, while the page is built: queries started later by an event still use this value.
   */
  private readonly uid = inject(AuthService).uid();

  readonly backHref = AppPath.my;
  /** The shopper's addresses; unset until the first answer. */
  readonly list = signal<WithId<Address>[] | undefined>(undefined);

  /**
   * The empty first value starts the initial load without waiting for an event. The error is
   * caught inside the inner stream, so a failed read ends only that query and the next event can
   * still load. If the very first read fails, the list stays undefined. takeUntilDestroyed has no
   * argument here, so this must run in an injection context such as the constructor.
   */
  constructor() {
    addIcons({ addCircleOutline });
    // Each "add-address" runs the query again in place of the running one.
    inject(EventBus)
      .on('add-address')
      .pipe(
        startWith(undefined),
        switchMap(() =>
          // A failed read keeps the list as it was (the repository has logged it).
          this.addService.getListByParam(OWNER_FIELD, this.uid).pipe(catchError(() => EMPTY)),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((list) => this.list.set(list));
  }

  addAddress(): void {
    void this.router.navigateByUrl(AppPath.myAddress);
  }
}
