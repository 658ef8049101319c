/*
 * Joins the live goods and sub-categories into display rows and filters them as the user types.
 * Deliveries land in `goods`, the typed text in `query`, and `shown` is derived from the two, so a
 * search reads nothing from the store.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { combineLatest } from 'rxjs';

import { PLACEHOLDER_PICTURE } from '../../shared/feedback/img-skeleton.component';
import { GoodService } from '../../data/repositories/good.service';
import { SubCateService } from '../../data/repositories/sub-cate.service';
import { messageOf } from '../../model/message-of';
import { GOODS_PATHS } from '../goods-paths';
import { listedGoods, type StaffListedGood } from './listed-goods';

/** Every good of the catalogue, hidden ones too, live, searchable by name or id. */
@Component({
  selector: 'app-staff-goods-list',
  templateUrl: './goods-list.page.html',
  styleUrl: './goods-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class StaffGoodsListPage {
  readonly paths = GOODS_PATHS;
  readonly placeholder = PLACEHOLDER_PICTURE;
  /**
   * Undefined until the first delivery, which tells loading apart from an empty catalogue; `shown`
   * is an empty list in both cases.
   */
  readonly goods = signal<StaffListedGood[] | undefined>(undefined);
  readonly failure = signal<string | undefined>(undefined);
  readonly query = signal('');
  readonly shown = computed(() => {
    // " Shirt " searches for "shirt"; `searchText` is already in lower case. A blank query passes
    // the whole list through.
    const text = this.query().trim().toLowerCase();
    const goods = this.goods() ?? [];
    return text === '' ? goods : goods.filter((good) => good.searchText.includes(text));
  });

  constructor() {
    // Nothing arrives until both lists have delivered once; after that a change in either rebuilds
    // the rows. An error ends the subscription, and rows already delivered stay in `goods`.
    combineLatest([inject(GoodService).getList(), inject(SubCateService).getList()])
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: ([goods, subCates]) => this.goods.set(listedGoods(goods, subCates)),
        error: (error: unknown) => this.failure.set(messageOf(error)),
      });
  }

  search(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
  }
}
