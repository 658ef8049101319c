import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowUp, heart, heartOutline } from 'ionicons/icons';
import { of } from 'rxjs';

import { BagsService } from '../../cart/bags.service';
import { bySort } from '../../model/catalogue-order';
import { GOOD_PICTURE, type Photo } from '../../model/catalogue-records';
import { OWNER_FIELD } from '../../model/collections';
import { dateTimeText } from '../../model/date-time';
import { Favorite, Good, isShown, sizesOf } from '../../model/records';
import { isSoldOut } from '../../model/stock';
import { FavoriteService } from '../../data/repositories/favorite.service';
import { GoodService } from '../../data/repositories/good.service';
import { PhotoService } from '../../data/repositories/photo.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { bootLandingGood, bootLandingPicture } from '../../shared/startup/boot-frame';
import { AlertProvider } from '../../shared/feedback/alert.provider';
import { ImgSkeletonComponent, PLACEHOLDER_PICTURE } from '../../shared/feedback/img-skeleton.component';
import { MoveHereDirective } from '../../shared/move-here.directive';
import { PageDataService } from '../../shared/page-data.service';
import { OneAtATime } from '../../session/one-at-a-time';
import { cartLine } from '../catalogue';
import { Slide, SlidesComponent } from '../slides/slides.component';
import { descriptionCleaner } from './description-html';
import { afterNextFrame, afterNextPaint } from '../../shared/startup/after-paint';
import { GO_TOP_FROM_PX, GO_TOP_SCROLL_MS, scrollTopOf } from '../../shared/feedback/go-top';

export const PLEASE_LOGIN = 'please login';

/**
 * One favourite mark of this shopper. A mark just made has no id until the store answers;
 * `added` settles with that id (undefined when the add failed).
 */
interface Mark {
  goodId: string;
  id?: string;
  added?: Promise<string | undefined>;
}

/** One good: photos, name, price, sizes, description; into the cart, and the favourite mark. */
@Component({
  selector: 'app-goods-detail',
  templateUrl: './goods-detail.page.html',
  styleUrl: './goods-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonFooter,
    IonButton,
    ImgSkeletonComponent,
    SlidesComponent,
    MoveHereDirective,
  ],
})
export class GoodsDetailPage implements OnInit {
  private readonly pageDataService = inject(PageDataService);
  private readonly goodService = inject(GoodService);
  private readonly favoriteService = inject(FavoriteService);
  private readonly photoService = inject(PhotoService);
  private readonly bagsService = inject(BagsService);
  private readonly authService = inject(AuthService);
  private readonly alertProvider = inject(AlertProvider);
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** Document id of the good, from the address. */
  readonly id = input.required<string>();

  readonly home = AppPath.home;
  readonly placeholder = PLACEHOLDER_PICTURE;
  readonly pictureSize = GOOD_PICTURE;
  /** The good's first picture as the page came with it, shown until the good is read. */
  readonly startPicture = bootLandingPicture(this.document, 'photo');
  /** The good's texts as the page came with them, under that picture until the good is read. */
  readonly startGood = computed(() => bootLandingGood(this.document, this.id()));

  /** The good with the shopper's favourite mark in `isBag`; unset until loaded. */
  readonly detail = signal<Good | undefined>(undefined);
  /** The address names no good: the empty state, with nothing to buy or mark. */
  readonly missing = signal(false);
  readonly photoList = signal<Photo[]>([]);
  readonly sizeList = signal<string[]>([]);
  readonly selectedSize = signal<string | undefined>(undefined);
  readonly isEnd = signal(false);
  /** Until the first scroll the up-arrow rests out of sight instead of playing its exit. */
  readonly hasScrolled = signal(false);
  /** The up-arrow, out of sight until the shopper scrolls, is built after the screen's first frame. */
  readonly toTopBuilt = signal(false);
  readonly descriptionHtml = signal<SafeHtml | undefined>(undefined);

  /** Whether the shopper's favourites have been read, so the heart can show and change the mark. */
  readonly marksRead = signal(false);

  /** A good that can go into the cart: loaded and real. */
  readonly ready = computed(() => this.detail() !== undefined && !this.missing());
  /** A good whose mark can be shown and changed. */
  readonly markable = computed(() => this.ready() && this.marksRead());
  /** The counted sizes with no piece left. */
  readonly soldOutSizes = computed(() => {
    const good = this.detail();
    return new Set(good ? this.sizeList().filter((size) => isSoldOut(good, size)) : []);
  });
  /** The good can go into the cart in the chosen size. */
  readonly canBuy = computed(() => {
    const size = this.selectedSize();
    return this.ready() && size !== undefined && !this.soldOutSizes().has(size);
  });
  readonly slides = computed<Slide[]>(() => {
    const name = this.detail()?.name ?? '';
    return this.photoList().map((photo, i) => ({ img: photo.img, alt: `${name}, photo ${i + 1}` }));
  });

  private fList: Mark[] = [];
  private cancelDescription = () => undefined as void;
  // The heart waits for its write: taps on a slow store would otherwise pile up marks and unmarks.
  private readonly heartTap = new OneAtATime();
  readonly marking = this.heartTap.pending;
  private readonly content = viewChild.required(IonContent);

  constructor() {
    addIcons({ heart, heartOutline, arrowUp });
  }

  ngOnInit(): void {
    const cancelToTop = afterNextFrame(() => this.toTopBuilt.set(true));
    this.destroyRef.onDestroy(() => {
      cancelToTop();
      this.cancelDescription();
    });
    void this.load();
  }

  onSelect(size: string): void {
    this.selectedSize.set(size);
  }

  addFavorite(good: Good): void {
    if (!this.markable() || !good.id) return;
    const uid = this.authService.uid();
    if (!uid) {
      void this.alertProvider.present(PLEASE_LOGIN);
      return;
    }
    const goodId = good.id;
    void this.heartTap.run(async () => {
      this.setMark(true);
      const mark: Mark = { goodId };
      const record = new Favorite({ userId: uid, goodId, date: dateTimeText() });
      mark.added = this.favoriteService.addModel(record).then(
        (ref) => (mark.id = ref.id),
        // A failed mark is not reported; the heart stays as the shopper set it.
        () => undefined,
      );
      this.fList.push(mark);
      await mark.added;
    });
  }

  /** Clears the mark; a mark the store has not answered yet is deleted once its id arrives. */
  removeFavorite(good: Good): void {
    if (!this.markable()) return;
    if (!this.authService.uid()) {
      void this.alertProvider.present(PLEASE_LOGIN);
      return;
    }
    void this.heartTap.run(async () => {
      this.setMark(false);
      const at = this.fList.findIndex((mark) => mark.goodId === good.id);
      if (at < 0) return;
      const [mark] = this.fList.splice(at, 1);
      const id = mark.id ?? (await mark.added);
      if (id) await this.deleteMark(id);
    });
  }

  addBag(good: Good): void {
    const size = this.selectedSize();
    if (!this.canBuy() || size === undefined) return;
    this.bagsService.add(cartLine(good, size));
  }

  buy(good: Good): void {
    if (!this.canBuy()) return;
    this.addBag(good);
    void this.router.navigateByUrl(AppPath.bags);
  }

  onScroll(event: Event): void {
    const top = scrollTopOf(event);
    if (top === undefined) return;
    this.hasScrolled.set(true);
    this.isEnd.set(top >= GO_TOP_FROM_PX);
  }

  goTop(): void {
    void this.content().scrollToTop(GO_TOP_SCROLL_MS);
  }

  /**
   * Reads the good, the shopper's favourites and the photos as one snapshot. A good the goods list
   * has just shown is drawn at once from its kept read, which is live: its name, price, sizes and
   * picture are in the tap's first frame, the photos and the heart follow.
   */
  private async load(): Promise<void> {
    const id = this.id();
    const uid = this.authService.uid();
    const known = this.goodService.known(id);
    if (known) this.show(known);
    const [stored, favorites, photos] = await this.pageDataService.getList([
      this.goodService.getModel(id),
      uid ? this.favoriteService.getListByParam(OWNER_FIELD, uid) : of([]),
      this.photoService.getListByParam('goodId', id),
    ]);
    this.fList = favorites.map((f) => ({ goodId: String(f.goodId), id: f.id }));
    this.marksRead.set(true);
    this.photoList.set(bySort(photos));
    this.show(stored);
    // The staff may change the good while it is open: its price, sizes and stock follow. The
    // first delivery is shown too, as it may already hold a change made since the snapshot. A
    // failed read is logged by the repository; the good stays as last shown.
    this.goodService
      .getModel(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (changed) => this.show(changed), error: () => undefined });
  }

  /** Shows the good as stored, with the shopper's mark; a chosen size still on offer stays chosen. */
  private show(stored: Good): void {
    const good = new Good(stored);
    this.missing.set(Object.keys(stored).every((field) => field === 'id') || !isShown(good));
    this.sizeList.set(sizesOf(good));
    const chosen = this.selectedSize();
    if (chosen === undefined || !this.sizeList().includes(chosen)) this.selectedSize.set(this.sizeList()[0]);
    good.isBag = this.fList.some((mark) => mark.goodId === good.id);
    this.detail.set(good);
    const described = () =>
      this.descriptionHtml.set(good.description ? this.cleanedHtml(good.description) : undefined);
    this.cancelDescription();
    // The description the page came with is replaced in the same frame, so it does not blink;
    // otherwise the description is cleaned and built after the frame that shows the name and price.
    if (this.startGood() && !this.descriptionHtml()) described();
    else this.cancelDescription = afterNextPaint(described);
  }

  private cleanedHtml(html: string): SafeHtml {
    // Cleaned here, so Angular's own sanitiser may let the kept frames through.
    return this.sanitizer.bypassSecurityTrustHtml(descriptionCleaner()(html));
  }

  private setMark(isBag: boolean): void {
    this.detail.update((good) => good && new Good({ ...good, isBag }));
  }

  private deleteMark(id: string): Promise<void> {
    // A failed delete is not reported, as a failed mark is not.
    return this.favoriteService
      .delete(id)
      .catch((err: unknown) => console.error('Favourite not removed', err));
  }
}
