/*
 * Loads one good with the category lists and its photos, lets the staff edit it as a form, and
 * writes the result back as one batch. The loaded fields and photos are kept beside the form: a
 * save carries over the fields the form does not set and compares the edited pictures with the
 * stored photos. Edits go through `patch`, and errors, offered sizes and selectable sub-categories
 * are computed from the form. Saving and removing both run inside `run`, which holds the busy flag
 * and turns a failure into status text.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { combineLatest, firstValueFrom, of } from 'rxjs';

import { bySort, subCatesOf } from '../../model/catalogue-order';
import type { Cate, Photo, SubCate } from '../../model/catalogue-records';
import { COLLECTIONS } from '../../model/collections';
import type { Fields } from '../../model/documents';
import { messageOf } from '../../model/message-of';
import { CateService } from '../../data/repositories/cate.service';
import { GoodService } from '../../data/repositories/good.service';
import { OrderDetailService } from '../../data/repositories/order-detail.service';
import { PhotoService } from '../../data/repositories/photo.service';
import { SubCateService } from '../../data/repositories/sub-cate.service';
import { StaffChangesComponent } from '../changes/staff-changes.component';
import { GOODS_PATHS } from '../goods-paths';
import { DescriptionFieldComponent } from './description-field.component';
import { emptyForm, formErrors, formOf, goodFields, typedSizes, type GoodForm } from './good-form';
import { deleteWrites, saveWrites } from './good-writes';
import { PictureFieldComponent } from './picture-field.component';
import { StockFieldComponent } from './stock-field.component';
import { TextFieldComponent } from './text-field.component';

export const EDITOR_TEXTS = {
  saved: 'Saved.',
  fix: 'Correct the marked fields first.',
  hidden: 'Orders name this good, so it is hidden from shoppers rather than deleted.',
  missing: 'No good has this address.',
} as const;

/** One good of the catalogue, new or stored: its fields, stock, pictures and description. */
@Component({
  selector: 'app-goods-editor',
  templateUrl: './goods-editor.page.html',
  styleUrls: ['./editor-fields.scss', './goods-editor.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    TextFieldComponent,
    StockFieldComponent,
    PictureFieldComponent,
    DescriptionFieldComponent,
    StaffChangesComponent,
  ],
})
export class GoodsEditorPage implements OnInit {
  private readonly goodService = inject(GoodService);
  private readonly photoService = inject(PhotoService);
  private readonly cateService = inject(CateService);
  private readonly subCateService = inject(SubCateService);
  private readonly orderDetailService = inject(OrderDetailService);
  private readonly router = inject(Router);

  /** The good's id from the address; none for a new good. */
  readonly id = input<string>();

  readonly texts = EDITOR_TEXTS;
  readonly listPath = GOODS_PATHS.list;
  readonly goodsCollection = COLLECTIONS.goods;
  /**
   * Replaced as a whole on every change and not altered in place, since a signal notifies its
   * readers only when it gets a new value.
   */
  readonly form = signal<GoodForm>(emptyForm());
  /**
   * Turns true after the first successful read; a failed one leaves it false and puts its message
   * in `status`.
   */
  readonly loaded = signal(false);
  readonly missing = signal(false);
  readonly cates = signal<Cate[]>([]);
  readonly subCates = signal<SubCate[]>([]);
  /** Errors show once a save was tried, and then follow the typing. */
  readonly tried = signal(false);
  readonly busy = signal(false);
  readonly status = signal<string | undefined>(undefined);
  readonly confirmingDelete = signal(false);

  readonly errors = computed(() => (this.tried() ? formErrors(this.form()) : {}));
  /**
   * Blank and repeated sizes are dropped, so half-typed text still gives a usable list: 'S,,M, S'
   * gives S and M.
   */
  readonly offeredSizes = computed(() => [...new Set(typedSizes(this.form().sizes).filter(Boolean))]);
  readonly cateSubCates = computed(() => subCatesOf(this.subCates(), this.form().cateId));

  /**
   * The good's fields as last read, without the id. `goodFields` takes from here what the form
   * does not set, such as a weight.
   */
  private stored: Fields = {};
  /**
   * The photos as last read, in shown order. `saveWrites` compares against them to find changed
   * and removed pictures, so they must match the store when a save starts.
   */
  private storedPhotos: Photo[] = [];

  ngOnInit(): void {
    // Started here rather than in the constructor, because the `id` input has its value only by
    // now. The promise can be left alone, as `load` reports a failed read itself.
    void this.load();
  }

  /** Changes some fields of the form. */
  patch(part: Partial<GoodForm>): void {
    this.form.update((form) => ({ ...form, ...part }));
    // The last message no longer fits a changed form. Code that wants to show a message must
    // therefore set it after calling `patch`, as `remove` does.
    this.status.set(undefined);
  }

  text(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  checked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  chooseCate(cateId: string): void {
    // The chosen sub-category stays only if it belongs to the new category: 'dresses' of 'women'
    // is cleared when 'men' is chosen.
    const keep = this.subCates().some((sub) => sub.id === this.form().subCateId && sub.cateId === cateId);
    this.patch({ cateId, subCateId: keep ? this.form().subCateId : '' });
  }

  async save(): Promise<void> {
    // Set before the check, so that a refused save also makes the field errors appear.
    this.tried.set(true);
    if (Object.keys(formErrors(this.form())).length > 0) {
      this.status.set(EDITOR_TEXTS.fix);
      return;
    }
    // The id is fixed before anything is written, because the good, the `goodId` of its photos and
    // the address opened afterwards must all share it.
    const id = this.id() ?? this.goodService.newId();
    const fields = goodFields(this.form(), this.stored, this.cates(), this.subCates());
    const writes = saveWrites(id, fields, this.form().pictures, this.storedPhotos, () =>
      this.goodService.newId(),
    );
    await this.run(async () => {
      await this.goodService.commitEdit(writes);
      // Set before the reload, so that a failed read can replace it with its own message.
      this.status.set(EDITOR_TEXTS.saved);
      // A new good moves to its own address, replacing the blank editor in the history so that
      // going back does not return there. A stored good is read again: its new photos get their
      // ids that way, and without them the next save would write the same pictures once more under
      // other ids.
      if (this.id() === undefined)
        await this.router.navigateByUrl(GOODS_PATHS.editor + id, { replaceUrl: true });
      else await this.load();
    });
  }

  /** Deletes the good, or hides it when orders name it: their lines must keep finding it. */
  async remove(): Promise<void> {
    const id = this.id();
    if (id === undefined) return;
    this.confirmingDelete.set(false);
    await this.run(async () => {
      // Asked at the moment of removal, so that orders placed since the page was opened count too.
      const lines = await firstValueFrom(this.orderDetailService.getListByParam('goodId', id));
      if (lines.length > 0) {
        // Sends `hidden` alone, so edits not yet saved in the form are not written along with it.
        await this.goodService.commitEdit([
          { kind: 'update', collection: COLLECTIONS.goods, id, data: { hidden: true } },
        ]);
        // `patch` clears the status, so the text has to be set after it.
        this.patch({ hidden: true });
        this.status.set(EDITOR_TEXTS.hidden);
        return;
      }
      // Uses the photos as read, not the form's pictures, so one taken out in the editor but not
      // yet saved is deleted as well.
      await this.goodService.commitEdit(deleteWrites(id, this.storedPhotos));
      await this.router.navigateByUrl(GOODS_PATHS.list);
    });
  }

  /**
   * Runs one piece of work with `busy` on. An error ends as status text and is not passed on, and
   * `busy` is released either way, so the form stays usable with what was typed.
   */
  private async run(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    try {
      await work();
    } catch (error) {
      this.status.set(messageOf(error));
    } finally {
      this.busy.set(false);
    }
  }

  private async load(): Promise<void> {
    const id = this.id();
    let read;
    try {
      // Waits until all four sources have given a value, takes that one set and stops listening,
      // so later changes in the store cannot overwrite what is being typed. For a new good, fixed
      // empty values stand in for the good and its photos, as `combineLatest` gives nothing until
      // every source has.
      read = await firstValueFrom(
        combineLatest([
          this.cateService.getList(),
          this.subCateService.getList(),
          id === undefined ? of(undefined) : this.goodService.getModel(id),
          id === undefined ? of([]) : this.photoService.getListByParam('goodId', id),
        ]),
      );
    } catch (error) {
      this.status.set(messageOf(error));
      return;
    }
    const [cates, subCates, stored, photos] = read;
    this.cates.set(bySort(cates));
    this.subCates.set(subCates);
    this.storedPhotos = bySort(photos);
    // For a new good this is undefined, and the form keeps its empty start.
    if (stored) {
      // Copied first, so that removing the id does not alter the object that was read.
      const fields: Fields = { ...stored };
      delete fields['id'];
      this.stored = fields;
      // With the id gone, a record without any field left means that no such good is stored.
      this.missing.set(Object.keys(fields).length === 0);
      this.form.set(formOf(stored, this.storedPhotos, subCates));
    }
    this.loaded.set(true);
  }
}
