/*
 * Loads the notices once when the page is built and keeps them as card data in a signal that the
 * template draws. Each notice is turned into a card with its entrance animation already chosen, so
 * redrawing works nothing out again. Scroll events reach the class separately and decide whether
 * the go-to-top button shows; pressing it scrolls the same content area back up.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowUp, text } from 'ionicons/icons';
import { map } from 'rxjs';

import { Notice } from '../../model/catalogue-records';
import { NoticeService } from '../../data/repositories/notice.service';
import { AppPath } from '../../shared/app-paths';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { AnimationProvider } from '../../shared/feedback/animation.provider';
import { SkeletonComponent } from '../../shared/feedback/skeleton.component';
import { GO_TOP_FROM_PX, GO_TOP_SCROLL_MS, scrollTopOf } from '../../shared/feedback/go-top';

/** A notice as a card shows it, with its entrance worked out once. */
interface NoticeCard {
  id: string;
  description?: string;
  animation: string;
}

@Component({
  selector: 'app-notice',
  templateUrl: './notice.page.html',
  styleUrl: './notice.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard, IonIcon, IonFab, IonFabButton, SkeletonComponent],
})
export class NoticePage {
  /**
   * Required, so reading it before the view exists throws; goTop reads it only when called.
   */
  private readonly content = viewChild.required(IonContent);

  readonly backHref = AppPath.my;
  /** The notices; unset until the first answer. */
  readonly list = signal<NoticeCard[] | undefined>(undefined);
  /** True while the go-to-top button shows. */
  readonly isEnd = signal(false);

  constructor() {
    // Registers both icons with Ionicons, so that ion-icon can find them by name without fetching
    // an SVG file.
    addIcons({ text, arrowUp });
    // Injected here because the map callback runs later, outside the injection context, where
    // inject() would throw.
    const animations = inject(AnimationProvider);
    inject(NoticeService)
      .getList()
      .pipe(
        map((notices: Notice[]) =>
          notices.map((notice, i) => ({
            id: notice.id,
            description: notice.description,
            animation: animations.slideInBlurredBottom(i),
          })),
        ),
        takeUntilDestroyed(),
      )
      // A failed read keeps the last list (the repository has logged it).
      .subscribe({ next: (list) => this.list.set(list), error: () => undefined });
  }

  onScroll(event: Event): void {
    const top = scrollTopOf(event);
    // An undefined position leaves the button as it was; reaching the threshold exactly already
    // shows it.
    if (top !== undefined) this.isEnd.set(top >= GO_TOP_FROM_PX);
  }

  goTop(): void {
    void this.content().scrollToTop(GO_TOP_SCROLL_MS);
  }
}
