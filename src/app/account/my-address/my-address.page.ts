import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { map } from 'rxjs';

import { Address } from '../../model/records';
import { OneAtATime } from '../../session/one-at-a-time';
import { AddressService } from '../../data/repositories/address.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { EventBus } from '../../shared/event-bus';
import { AlertProvider } from '../../shared/feedback/alert.provider';
import { drawAhead } from '../../shared/feedback/drawn-ahead';
import { PageDataService } from '../../shared/page-data.service';
import { afterNextPaint } from '../../shared/startup/after-paint';
import { AreaOption, AreaPath, areaText, toAreaOptions } from '../area-picker/area-option';
import { AreaPickerComponent } from '../area-picker/area-picker.component';
import { CityService } from './city.service';

/** The picker row's text before anything is picked, and the address written then. */
export const NO_AREA = 'Select City';
export const NAME_HINT = ' Username Length at 3-15 ';
export const SAVED = 'add address success!';

@Component({
  selector: 'app-my-address',
  templateUrl: './my-address.page.html',
  styleUrl: './my-address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonIcon,
    IonButton,
    IonModal,
    AreaPickerComponent,
  ],
})
export class MyAddressPage {
  private readonly addService = inject(AddressService);
  private readonly pageData = inject(PageDataService);
  private readonly alertProvider = inject(AlertProvider);
  private readonly events = inject(EventBus);
  private readonly cityService = inject(CityService);
  /** The session user as stored when the screen was built; its uid stamps the address. */
  private readonly uid = inject(AuthService).uid();

  readonly backHref = AppPath.addressList;
  readonly nameHint = NAME_HINT;

  // Nullable on purpose: a reset clears the fields to null, and an untouched one is written so.
  readonly aForm = inject(FormBuilder).group({
    name: ['', [Validators.required, Validators.minLength(3), Validators.maxLength(50)]],
    phone: [''],
    street: [''],
  });

  readonly invalid = toSignal(this.aForm.statusChanges.pipe(map(() => this.aForm.invalid)), {
    initialValue: this.aForm.invalid,
  });
  /** The name's hint shows while it is invalid and has been edited. */
  readonly showNameHint = toSignal(
    this.aForm.controls.name.events.pipe(
      map(() => this.aForm.controls.name.invalid && this.aForm.controls.name.dirty),
    ),
    { initialValue: false },
  );

  readonly name1 = signal(NO_AREA);
  readonly value1 = signal<AreaPath>([]);
  readonly data = signal<AreaOption[]>([]);
  /** The picker is built once the screen has been drawn and kept, so a tap on the row only shows it. */
  readonly pickerBuilt = signal(false);
  private readonly sheet = viewChild(IonModal);
  private readonly sheetElement = viewChild(IonModal, { read: ElementRef<HTMLElement> });
  private readonly picker = viewChild(AreaPickerComponent);
  // A second tap while a save is pending (even past the overlay's limit) would add a second copy.
  private readonly tap = new OneAtATime();
  readonly saving = this.tap.pending;

  constructor() {
    addIcons({ chevronForward });
    this.initUsCity();
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(
      afterNextPaint(() => {
        this.pickerBuilt.set(true);
        const sheet = this.sheetElement()?.nativeElement;
        if (sheet) destroyRef.onDestroy(drawAhead(sheet));
      }),
    );
  }

  /** Fills the picker from the states and cities file; without it the picker stays empty. */
  initUsCity(): void {
    this.cityService
      .getUsCity()
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (file) => this.data.set(toAreaOptions(file)), error: () => undefined });
  }

  /** Shown from the tap itself, not from the next change detection: a frame sooner. */
  openPicker(): void {
    void this.sheet()?.present();
  }

  /** A confirmed pick: the picker's model and the row's text follow it. */
  onOk(path: AreaOption[]): void {
    this.closePicker();
    this.value1.set(path);
    this.name1.set(areaText(path));
  }

  /** Closes the picker; "cancel" leaves the pick as it was. */
  closePicker(): void {
    void this.sheet()?.dismiss();
  }

  /** The picker has closed (picked or not, or by a back): it opens next on the address's area again. */
  onDismiss(): void {
    this.picker()?.rewind();
  }

  /** Adds the address; then clears the form, announces "add-address" and says so. One save at a time. */
  save(): Promise<void> {
    return this.tap.run(() => this.add());
  }

  private async add(): Promise<void> {
    const { name, phone, street } = this.aForm.getRawValue();
    const address = this.addService.create(Address, {
      nickName: name ?? undefined,
      phone,
      address: this.name1(),
      street,
      userId: this.uid,
    });
    if ((await this.pageData.addModel(this.addService, address)) === undefined) return;
    this.aForm.reset();
    this.events.publish('add-address');
    await this.alertProvider.present(SAVED);
  }
}
