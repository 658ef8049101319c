import {
  ChangeDetectionStrategy,
  DOCUMENT,
  Component,
  DestroyRef,
  type Injector,
  OnInit,
  WritableSignal,
  computed,
  inject,
  input,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { combineLatest, firstValueFrom } from 'rxjs';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDown, search } from 'ionicons/icons';

import { BagsService } from '../../cart/bags.service';
import { DEFAULT_CATE, bySort, openingCate, subCatesOf } from '../../model/catalogue-order';
import { GOOD_PICTURE, type Cate, type SubCate } from '../../model/catalogue-records';
import { Good, sizesOf } from '../../model/records';
import { isSoldOut } from '../../model/stock';
import { CateService } from '../../data/repositories/cate.service';
import { GoodService } from '../../data/repositories/good.service';
import { SubCateService } from '../../data/repositories/sub-cate.service';
import { AppPath } from '../../shared/app-paths';
import { bootLandingPicture } from '../../shared/startup/boot-frame';
import { ImgSkeletonComponent } from '../../shared/feedback/img-skeleton.component';
import { SkeletonComponent } from '../../shared/feedback/skeleton.component';
import { ToastProvider } from '../../shared/feedback/toast.provider';
import { PageDataService } from '../../shared/page-data.service';
import { SegmentBarComponent } from '../../shared/segment-bar/segment-bar.component';
import { afterNextFrame, afterNextPaint } from '../../shared/startup/after-paint';
import { cartLine } from '../catalogue';
import { closeRefresherLater } from '../../shared/feedback/refresher';

export const ADDED_TO_BAG = 'Add to Bag Success!';

/** A good as this screen shows it, with the size chip shown as chosen (kept until the next load). */
export interface ListedGood {
  good: Good;
  sizes: string[];
  /** For each size, whether it is counted and has no piece left. */
  soldOut: boolean[];
  selectSizeIndex: WritableSignal<number>;
}

/** The live reads the screen is built from: categories, sub-categories and the goods on show. Called where `inject` works. */
function catalogueReads() {
  return [
    inject(CateService).getList(),
    inject(SubCateService).getList(),
    inject(GoodService).getShownList(),
  ] as const;
}

const BAG_ICON = 'assets/img/myicon/bag1.svg';
const GRID_ICON = 'assets/img/myicon/table.svg';
const LIST_ICON = 'assets/img/myicon/list.svg';
/** Asked for with the screen's reads, so the tap that opens it finds them loaded and parsed. */
const aheadIcons: HTMLImageElement[] = [];

/** Each entrance starts 0.2 s after the one before it. */
const stagger = (i: number) => `${Number((0.2 * (i + 1)).toFixed(1))}s`;

/** Browse goods by category and sub-category, search them by name, and put one piece into the cart. */
@Component({
  selector: 'app-goods-list',
  templateUrl: './goods-list.page.html',
  styleUrl: './goods-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    SegmentBarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    ImgSkeletonComponent,
    SkeletonComponent,
  ],
})
export class GoodsListPage implements OnInit {
  /** Opens the screen's reads and lets them go at their first result: kept a while, they answer the screen at once. */
  static readAhead(injector: Injector): void {
    const reads = runInInjectionContext(injector, catalogueReads);
    // A failure is the screen's own read's to show.
    firstValueFrom(combineLatest(reads)).catch(() => undefined);
    for (const icon of [BAG_ICON, LIST_ICON]) {
      const picture = new Image();
      picture.src = icon;
      aheadIcons.push(picture);
    }
  }

  private readonly pageDataService = inject(PageDataService);
  private readonly reads = catalogueReads();
  private readonly bagsService = inject(BagsService);
  private readonly toastProvider = inject(ToastProvider);

  /** Category word from the address. */
  readonly cateId = input<string>();

  readonly goodsDetail = AppPath.goodsDetail;
  readonly goodsTab = AppPath.goodsListTab;
  readonly pictureSize = GOOD_PICTURE;
  private readonly framePicture = bootLandingPicture(inject(DOCUMENT), 'tile');
  /** The goods tab's first picture as the page came with it, shown in its tile until the goods are read. */
  readonly startPicture = computed(() => (this.cateId() === undefined ? this.framePicture : undefined));
  /** Beside and below that picture, the tiles still to come shimmer. */
  readonly waitingTiles = [1, 2, 3];
  readonly bagIcon = BAG_ICON;
  readonly gridIcon = GRID_ICON;
  readonly listIcon = LIST_ICON;
  /** The pull-to-refresh control is built after the screen's first frame, which it is not part of. */
  readonly refresherShown = signal(false);

  readonly cateList = signal<Cate[] | undefined>(undefined);
  readonly gSubList = signal<SubCate[]>([]);
  readonly gList = signal<ListedGood[]>([]);
  readonly selectCate = signal<string | undefined>(undefined);
  readonly subList = signal<SubCate[]>([]);
  readonly selectedSubCate = signal<string | undefined>(undefined);
  readonly list = signal<ListedGood[]>([]);
  /** The pictures the tiles ask for: a tile's picture is asked for after it is first drawn. */
  private readonly pictured = signal<ReadonlySet<string | undefined>>(new Set());
  private readonly picturesDue: (string | undefined)[] = [];
  private cancelPictures?: () => void;
  readonly isActive = signal(false);
  /** The search row's field and close button are built when it first opens, then kept with the text. */
  readonly searchBuilt = signal(false);
  readonly isDetail = signal(false);

  /** The left column with each item's entrance delay. */
  readonly subItems = computed(() => this.subList().map((sub, i) => ({ sub, delay: stagger(i) })));
  /**
   * The shown goods with their pictures' entrances. The first picture is the screen's
   * largest element and is there from its first paint; the others rise in after it.
   */
  readonly goodItems = computed(() =>
    this.list().map((entry, i) => ({
      entry,
      picture: this.pictured().has(entry.good.img) ? entry.good.img : undefined,
      entrance: i > 0,
      delay: stagger(i),
    })),
  );

  constructor() {
    addIcons({ search, arrowBack, chevronDown });
    const cancelRefresher = afterNextFrame(() => this.refresherShown.set(true));
    inject(DestroyRef).onDestroy(() => {
      cancelRefresher();
      this.cancelPictures?.();
    });
  }

  ngOnInit(): void {
    void this.getList();
  }

  /** The category the screen opens: the address's word, or "WOMEN" as the tab. */
  get cate(): string {
    return this.cateId() ?? DEFAULT_CATE;
  }

  /** Loads categories, sub-categories and goods as one snapshot; goes back to the named category. */
  async getList(): Promise<void> {
    const [cates, subCates, goods] = await this.pageDataService.getList(this.reads);
    const sorted = bySort(cates);
    this.cateList.set(sorted);
    this.gSubList.set(subCates);
    this.gList.set(goods.map((stored) => listed(new Good(stored))));
    const word = this.cate;
    const chosen = openingCate(sorted, word);
    if (!chosen) console.log(`No category name contains "${word}"`);
    this.selectCate.set(chosen?.id);
    this.subList.set(this.subCatesOf(chosen?.id));
    const first = this.subList()[0];
    if (first) this.selectedSubCate.set(first.id);
    // Opened as the landing page, the first tile takes over the picture the page came with.
    this.showGoods(this.goodsOf(this.selectedSubCate()), this.startPicture() !== undefined);
  }

  doRefresh(event: Event): void {
    void this.getList();
    closeRefresherLater(event);
  }

  toggle(): void {
    this.isActive.update((active) => !active);
    this.searchBuilt.set(true);
  }

  /** Every good, whatever its category, whose name holds the typed text (case ignored). */
  search(event: Event): void {
    const text = ((event as CustomEvent<{ value?: string | null }>).detail.value ?? '').toLowerCase();
    this.showGoods(this.gList().filter((entry) => entry.good.name.toLowerCase().includes(text)));
  }

  /** A category was chosen in the bar; without sub-categories the shown goods stay. */
  segmentChanged(value: unknown): void {
    this.selectCate.set(value === undefined ? undefined : String(value));
    this.subList.set(this.subCatesOf(this.selectCate()));
    const first = this.subList()[0];
    if (!first) return;
    this.selectedSubCate.set(first.id);
    this.showGoods(this.goodsOf(first.id));
  }

  onSelect(id: string): void {
    this.selectedSubCate.set(id);
    this.showGoods(this.goodsOf(id));
  }

  onSelectSize(event: Event, entry: ListedGood, index: number): void {
    event.stopPropagation();
    entry.selectSizeIndex.set(index);
  }

  /** One piece of the good in the chosen size (the first unless a chip was tapped) into the cart. */
  addCart(event: Event, entry: ListedGood): void {
    event.stopPropagation();
    if (entry.soldOut[entry.selectSizeIndex()]) return;
    this.bagsService.add(cartLine(entry.good, entry.sizes[entry.selectSizeIndex()]));
    void this.toastProvider.show(ADDED_TO_BAG);
  }

  /**
   * Shows these goods. New tiles ask for their pictures in an idle moment after the frame that
   * draws them (unless `picturesNow`): the tap's frame shows the tiles without waiting for pictures
   * to arrive and be decoded, as on a phone's network they would not have arrived by then anyway,
   * and the tap's own last tasks come before the pictures' decoding.
   */
  private showGoods(goods: ListedGood[], picturesNow = false): void {
    this.list.set(goods);
    const shown = this.pictured();
    this.picturesDue.push(...goods.map((entry) => entry.good.img).filter((img) => !shown.has(img)));
    if (picturesNow) this.showPictures();
    else this.cancelPictures ??= afterNextPaint(() => this.showPictures());
  }

  private showPictures(): void {
    this.cancelPictures?.();
    this.cancelPictures = undefined;
    const due = this.picturesDue.splice(0);
    if (due.length > 0) this.pictured.update((shown) => new Set([...shown, ...due]));
  }

  private subCatesOf(cateId: string | undefined): SubCate[] {
    return subCatesOf(this.gSubList(), cateId);
  }

  private goodsOf(subCateId: string | undefined): ListedGood[] {
    if (subCateId === undefined) return [];
    return this.gList().filter((entry) => entry.good.subCateId === subCateId);
  }
}

function listed(good: Good): ListedGood {
  const sizes = sizesOf(good);
  return { good, sizes, soldOut: sizes.map((size) => isSoldOut(good, size)), selectSizeIndex: signal(0) };
}
