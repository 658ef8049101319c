import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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

import type { Bag } from '../../data/records/records';
import { AppPath } from '../../shell/app-paths';
import { EmptyNoteComponent } from '../../shell/feedback/empty-note.component';
import { ImgSkeletonComponent } from '../../shell/feedback/img-skeleton.component';
import { BagsService } from '../bags.service';
import { bagsTotal } from '../checkout-sums';
import { StepperComponent } from '../stepper/stepper.component';

/** The cart tab: tick, count and remove lines; the total; the way to settle. */
@Component({
  selector: 'app-bags',
  templateUrl: './bags.page.html',
  styleUrl: './bags.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly router = inject(Router);

  /** The cart's own list: ticks set here are the cart's. Lines change in place, so every set notifies. */
  readonly bagList = signal<Bag[]>([], { equal: () => false });
  readonly total = signal('0.00');
  readonly allCheck = signal(false);

  /** Every time the tab is shown: lines added elsewhere, or a cart emptied by an order, show at once. */
  ionViewWillEnter(): void {
    this.bind();
  }

  /** The cart's lines, and the total over all of them, ticked or not. */
  bind(): void {
    const list = this.bagsService.getList();
    this.bagList.set(list);
    this.total.set(bagsTotal(list, false));
    this.isAllCheck();
  }

  tick(line: Bag, checked: boolean): void {
    line.isCheck = checked;
    this.checkSum();
  }

  /** The total over the ticked lines. */
  checkSum(): void {
    this.total.set(bagsTotal(this.bagList(), true));
    this.isAllCheck();
  }

  change(num: number, line: Bag): void {
    this.total.set(bagsTotal(this.bagList(), true, { line, num }));
    this.bagsService.changeNum(line.id ?? '', num, line.size ?? '');
    this.bagList.set(this.bagList());
  }

  delete(line: Bag): void {
    this.bagsService.remove(line.id ?? '', line.size ?? '');
    this.bagList.set(this.bagsService.getList());
    this.checkSum();
  }

  isAllCheck(): void {
    const list = this.bagList();
    this.allCheck.set(list.filter((line) => line.isCheck === true).length === list.length);
  }

  /** Ticking the box ticks every line; unticking it changes no line. */
  checkAll(checked: boolean): void {
    this.allCheck.set(checked);
    if (!checked) return;
    for (const line of this.bagList()) line.isCheck = true;
    this.bagList.set(this.bagList());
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
