import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, person } from 'ionicons/icons';

import { BANNER_PICTURE, type Banner, type SubCate } from '../../model/catalogue-records';
import { Good } from '../../model/records';
import { BannerService } from '../../data/repositories/banner.service';
import { GoodService } from '../../data/repositories/good.service';
import { NoticeService } from '../../data/repositories/notice.service';
import { SubCateService } from '../../data/repositories/sub-cate.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { bootLandingPicture } from '../../shared/startup/boot-frame';
import { AnimationProvider } from '../../shared/feedback/animation.provider';
import { ImgSkeletonComponent } from '../../shared/feedback/img-skeleton.component';
import { PageDataService } from '../../shared/page-data.service';
import { SegmentBarComponent } from '../../shared/segment-bar/segment-bar.component';
import { inTurnsOfThisView, shownFromNextTask } from '../../shared/startup/next-task';
import { closeRefresherLater } from '../../shared/feedback/refresher';
import { Slide, SlidesComponent } from '../slides/slides.component';
import { MENU_LIST, RankedGood, guessSegments, noticeText, rankedStrip } from './home-lists';

/** The notice line shows this until the first load has read the notices. */
export const START_NOTICE = 'Get coupon code: Get $5 Flat Rate Shipping On Select fruit Products';

/** The shop window: banners, notices, category shortcuts, the ranked strip and the guess grid. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SegmentBarComponent,
    ImgSkeletonComponent,
    SlidesComponent,
  ],
})
export class HomePage {
  private readonly pageDataService = inject(PageDataService);
  private readonly bannerService = inject(BannerService);
  private readonly goodService = inject(GoodService);
  private readonly subCateService = inject(SubCateService);
  private readonly noticeService = inject(NoticeService);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  /**
   * Has to stay above menuList: fields are initialised in order, and that initialiser calls
   * animation(), which reads this one.
   */
  private readonly animationProvider = inject(AnimationProvider);

  readonly goodsDetail = AppPath.goodsDetail;
  readonly bannerSize = BANNER_PICTURE;
  /** The first banner as the page came with it, shown until the banners are read. */
  readonly startPicture = bootLandingPicture(inject(DOCUMENT), 'banner');
  readonly refresherShown = shownFromNextTask();
  /**
   * What the start-up frame does not draw, built in tasks after the bars and the banner: the
   * sign-in button, the notice and the shortcuts, then all below them.
   */
  readonly restShown = shownFromNextTask();
  readonly lowerShown = shownFromNextTask();
  private readonly inTurns = inTurnsOfThisView();
  /** The shortcuts with their entrance, worked out once: they never change. */
  readonly menuList = MENU_LIST.map((entry, i) => ({ ...entry, animation: this.animation(i) }));

  /**
   * Stays undefined when the first load fails; after a successful load it is a list, possibly an
   * empty one.
   */
  readonly bannerList = signal<Banner[] | undefined>(undefined);
  /**
   * All goods of the last load, not only those in the grid.
   */
  readonly goodList = signal<Good[]>([]);
  readonly subCateList = signal<SubCate[] | undefined>(undefined);
  /**
   * The id that changed() filters by; undefined until a load brings sub-categories or a segment is
   * chosen.
   */
  readonly defaultSubCate = signal<string | undefined>(undefined);
  /**
   * Not a computed: it moves only when changed() runs, so a load without sub-categories leaves the
   * grid as it was.
   */
  readonly subGoodList = signal<Good[]>([]);
  readonly hotList = signal<RankedGood[] | undefined>(undefined);
  readonly notice = signal(START_NOTICE);

  readonly isAuthenticated = computed(() => this.authService.session().isAuthenticated);
  /**
   * Gives an empty list until the banners are read. The text counts from one: the banner at index
   * 0 is "Offer 1".
   */
  readonly slides = computed<Slide[]>(() =>
    (this.bannerList() ?? []).map((banner, i) => ({ img: banner.img, alt: `Offer ${i + 1}` })),
  );
  /** The marquee's run time grows with the text, so long notices do not race past. */
  readonly noticeDuration = computed(() => `${Math.max(8, Math.round(this.notice().length / 6))}s`);

  constructor() {
    addIcons({ person, chevronDown });
    // A constructor cannot await, so the page first shows its starting values and the signals
    // change when the load is done.
    void this.getList();
  }

  /** Loads banners, goods, sub-categories and notices as one snapshot. */
  async getList(): Promise<void> {
    const [banners, goods, subCates, notices] = await this.pageDataService.getList([
      this.bannerService.getList(),
      this.goodService.getShownList(),
      this.subCateService.getList(),
      this.noticeService.getList(),
    ]);
    // Above the fold first, each part in a task of its own: the banners, then the ranked strip, then
    // the guess grid below the fold.
    await this.inTurns([
      () => {
        this.bannerList.set(banners);
        this.notice.set(noticeText(notices));
      },
      () => this.hotList.set(rankedStrip(goods)),
      () => {
        this.goodList.set(goods.map((good) => new Good(good)));
        const segments = guessSegments(subCates);
        this.subCateList.set(segments);
        if (segments.length > 0) {
          this.defaultSubCate.set(segments[0].id);
          this.changed();
        }
      },
    ]);
  }

  doRefresh(event: Event): void {
    // The load is not awaited, so closing the refresher does not depend on when, or whether, it
    // finishes.
    void this.getList();
    closeRefresherLater(event);
  }

  /** A guess segment was chosen. */
  onSegment(value: unknown): void {
    // The value arrives untyped; as a string it can match the ids, which changed() compares with
    // ===.
    this.defaultSubCate.set(String(value));
    this.changed();
  }

  /** The guess grid follows the chosen sub-category. */
  changed(): void {
    // Has to be called again after the choice changes. With no matching goods the grid becomes
    // empty.
    const id = this.defaultSubCate();
    this.subGoodList.set(this.goodList().filter((good) => good.subCateId === id));
  }

  onLogin(): void {
    void this.router.navigateByUrl(AppPath.login);
  }

  animation(index: number): string {
    return this.animationProvider.flipInRight(index);
  }
}
