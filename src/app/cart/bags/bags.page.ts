import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { AppPath } from '../../shell/app-paths';
import { ImgSkeletonComponent } from '../../shell/feedback/img-skeleton.component';
import { BagsService } from '../bags.service';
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
  ],
})
export class BagsPage {
  private readonly bagsService = inject(BagsService);
  private readonly router = inject(Router);

  readonly bagList = this.bagsService.list;
  // On entering, the total is over every line; after a tick, a count or a removal, over the ticked ones.
  private readonly overTicked = signal(false);
  readonly total = computed(() =>
    this.overTicked() ? this.bagsService.tickedTotal() : this.bagsService.total(),
  );
  readonly allCheck = signal(false);

  /** Every time the tab is shown: the total over every line again. */
  ionViewWillEnter(): void {
    this.bind();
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

  isAllCheck(): void {
    const list = this.bagList();
    this.allCheck.set(list.filter((line) => line.isCheck === true).length === list.length);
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
}
