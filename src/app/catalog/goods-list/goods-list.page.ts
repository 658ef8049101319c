import {
  ChangeDetectionStrategy,
  DOCUMENT,
  Component,
  OnInit,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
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
import { AppPath } from '../../shell/app-paths';
import { bootLandingPicture } from '../../shell/startup/boot-frame';
import { ImgSkeletonComponent } from '../../shell/feedback/img-skeleton.component';
import { SkeletonComponent } from '../../shell/feedback/skeleton.component';
import { ToastProvider } from '../../shell/feedback/toast.provider';
import { PageDataService } from '../../shell/page-data.service';
import { SegmentBarComponent } from '../../shell/segment-bar/segment-bar.component';
import { shownFromNextTask } from '../../shell/startup/next-task';
import { cartLine } from '../catalogue';
import { closeRefresherLater } from '../../shell/feedback/refresher';

export const ADDED_TO_BAG = 'Add to Bag Success!';

/** A good as this screen shows it, with the size chip shown as chosen (kept until the next load). */
export interface ListedGood {
  good: Good;
  sizes: string[];
  /** For each size, whether it is counted and has no piece left. */
  soldOut: boolean[];
  selectSizeIndex: WritableSignal<number>;
}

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
  private readonly pageDataService = inject(PageDataService);
  private readonly cateService = inject(CateService);
  private readonly subCateService = inject(SubCateService);
  private readonly goodService = inject(GoodService);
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
  readonly refresherShown = shownFromNextTask();

  readonly cateList = signal<Cate[] | undefined>(undefined);
  readonly gSubList = signal<SubCate[]>([]);
  readonly gList = signal<ListedGood[]>([]);
  readonly selectCate = signal<string | undefined>(undefined);
  readonly subList = signal<SubCate[]>([]);
  readonly selectedSubCate = signal<string | undefined>(undefined);
  readonly list = signal<ListedGood[]>([]);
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
    this.list().map((entry, i) => ({ entry, entrance: i > 0, delay: stagger(i) })),
  );

  constructor() {
    addIcons({ search, arrowBack, chevronDown });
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
    const [cates, subCates, goods] = await this.pageDataService.getList([
      this.cateService.getList(),
      this.subCateService.getList(),
      this.goodService.getShownList(),
    ]);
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
    this.list.set(this.goodsOf(this.selectedSubCate()));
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
    this.list.set(this.gList().filter((entry) => entry.good.name.toLowerCase().includes(text)));
  }

  /** A category was chosen in the bar; without sub-categories the shown goods stay. */
  segmentChanged(value: unknown): void {
    this.selectCate.set(value === undefined ? undefined : String(value));
    this.subList.set(this.subCatesOf(this.selectCate()));
    const first = this.subList()[0];
    if (!first) return;
    this.selectedSubCate.set(first.id);
    this.list.set(this.goodsOf(first.id));
  }

  onSelect(id: string): void {
    this.selectedSubCate.set(id);
    this.list.set(this.goodsOf(id));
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
