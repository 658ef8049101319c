import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { Bag } from '../../model/records';
import { AppPath } from '../../shared/app-paths';
import { EmptyNoteComponent } from '../../shared/feedback/empty-note.component';
import { ImgSkeletonComponent } from '../../shared/feedback/img-skeleton.component';
import { BagsService } from '../bags.service';
import { LINE_BLOCK_TEXT } from '../cart-lines';
import { LiveCartService } from '../live-cart.service';
import { StepperComponent } from '../stepper/stepper.component';

/** The cart tab: tick, count and remove lines; the total; the way to settle. */
@Component({
  selector: 'app-bags',
  templateUrl: './bags.page.html',
  styleUrl: './bags.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LiveCartService],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonCheckbox,
    IonFooter,
    IonButton,
    ImgSkeletonComponent,
    StepperComponent,
    EmptyNoteComponent,
  ],
})
export class BagsPage {
  private readonly bagsService = inject(BagsService);
  private readonly liveCart = inject(LiveCartService);
  private readonly router = inject(Router);

  readonly blockText = LINE_BLOCK_TEXT;
  /** Every cart line with today's price, or why it cannot be ordered. */
  readonly bagList = this.liveCart.lines;
  // On entering, the total is over every line; after a tick, a count or a removal, over the ticked ones.
  // Lines that cannot be ordered count in neither.
  private readonly overTicked = signal(false);
  readonly total = computed(() => (this.overTicked() ? this.liveCart.tickedTotal() : this.liveCart.total()));
  readonly allCheck = signal(false);

  constructor() {
    // The lines follow the cart; an order written after the shopper came back here (a back during
    // Submit) empties it, and the totals and the tick-all box start over as on entering.
    this.bagsService.cleared.pipe(takeUntilDestroyed()).subscribe(() => this.bind());
  }

  /** Every time the tab is shown: the goods read live again, and the total over every line. */
  ionViewWillEnter(): void {
    this.liveCart.watch(true);
    this.bind();
  }

  /** The tab stays alive out of sight; its read of the goods does not. */
  ionViewWillLeave(): void {
    this.liveCart.watch(false);
  }

  /** The total over all of the cart's lines, ticked or not. */
  bind(): void {
    this.overTicked.set(false);
    this.isAllCheck();
  }

  tick(line: Bag, checked: boolean): void {
    this.bagsService.tick(line.id ?? '', line.size ?? '', checked);
    this.checkSum();
  }

  /** The total over the ticked lines. */
  checkSum(): void {
    this.overTicked.set(true);
    this.isAllCheck();
  }

  change(num: number, line: Bag): void {
    this.bagsService.changeNum(line.id ?? '', num, line.size ?? '');
    this.overTicked.set(true);
  }

  delete(line: Bag): void {
    this.bagsService.remove(line.id ?? '', line.size ?? '');
    this.checkSum();
  }

  /** Whether every line that can be ordered is ticked. */
  isAllCheck(): void {
    this.allCheck.set(this.liveCart.orderable().every((line) => line.isCheck === true));
  }

  /** Ticking the box ticks every line; unticking it changes no line. */
  checkAll(checked: boolean): void {
    this.allCheck.set(checked);
    if (!checked) return;
    this.bagsService.tickAll();
    this.checkSum();
  }

  settle(): void {
    void this.router.navigateByUrl(AppPath.settle);
  }

  /** From an empty bag to the goods. */
  browse(): void {
    void this.router.navigateByUrl(AppPath.goodsListTab);
  }
}
