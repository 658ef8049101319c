import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { combineLatest } from 'rxjs';

import { OWNER_FIELD } from '../../model/collections';
import { Favorite, Good } from '../../model/records';
import { FavoriteService } from '../../data/repositories/favorite.service';
import { GoodService } from '../../data/repositories/good.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { AnimationProvider } from '../../shared/feedback/animation.provider';
import { ImgSkeletonComponent } from '../../shared/feedback/img-skeleton.component';
import { SkeletonComponent } from '../../shared/feedback/skeleton.component';

/** The goods the shopper has marked, in catalogue order, each once; follows both lists live. */
export function favoriteGoods(goods: readonly Good[], favorites: readonly Favorite[]): Good[] {
  const marked = new Set(favorites.map((f) => f.goodId));
  return goods.filter((good) => marked.has(good.id));
}

/** The signed-in shopper's favourite goods, kept up to date while the screen is open. */
@Component({
  selector: 'app-favorite-list',
  templateUrl: './favorite-list.page.html',
  styleUrl: './favorite-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ImgSkeletonComponent,
    SkeletonComponent,
  ],
})
export class FavoriteListPage implements OnInit {
  private readonly goodService = inject(GoodService);
  private readonly favoriteService = inject(FavoriteService);
  private readonly authService = inject(AuthService);
  private readonly animationProvider = inject(AnimationProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly my = AppPath.my;
  /** Absent until both reads have delivered. */
  readonly goodList = signal<Good[] | undefined>(undefined);
  /**
   * The cards with their entrances, worked out once per delivery. The first card is the
   * screen's largest element and is there from its first paint; the others puff in after it.
   */
  readonly cards = computed(() =>
    (this.goodList() ?? []).map((good, i) => ({
      good,
      animation: i === 0 ? null : this.animationProvider.puffInCenter(i),
    })),
  );

  ngOnInit(): void {
    const uid = this.authService.uid();
    if (!uid) return;
    combineLatest([this.goodService.getShownList(), this.favoriteService.getListByParam(OWNER_FIELD, uid)])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([goods, favorites]) =>
          this.goodList.set(
            favoriteGoods(
              goods.map((g) => new Good(g)),
              favorites,
            ),
          ),
        // The repository has logged the failure; the placeholder or the last grid stays.
        error: () => undefined,
      });
  }
}
