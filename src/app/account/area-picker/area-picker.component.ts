import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AreaOption, AreaPath } from './area-option';
import { PickerColumnComponent } from './picker-column.component';

type PathElement = AreaPath[number] | undefined;

const valueOf = (element: PathElement): string | undefined =>
  typeof element === 'string' ? element : element?.value;

/** The index of the option that `element` names, or 0 when it names none. */
function indexOf(options: readonly AreaOption[], element: PathElement): number {
  const value = valueOf(element);
  return Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
}

/**
 * The cascading picker "Areas": the states, and beside them the cities of the state on
 * show. It opens on `value` and hands the picked path back through `picked`.
 */
@Component({
  selector: 'app-area-picker',
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, PickerColumnComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="cancel" (click)="cancelled.emit()">cancel</ion-button>
      </ion-buttons>
      <ion-title>Areas</ion-title>
      <ion-buttons slot="end">
        <ion-button class="ok" [disabled]="!areas().length" (click)="confirm()">ok</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <div class="columns">
      <app-picker-column class="states" label="state" [options]="stateLabels()" [(selected)]="stateIndex" />
      <app-picker-column class="cities" label="city" [options]="cityLabels()" [(selected)]="cityIndex" />
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: var(--ion-background-color, #fff);
    }
    ion-title {
      text-align: center;
    }
    .columns {
      display: flex;
      gap: 4px;
      padding: 8px 4px calc(16px + var(--ion-safe-area-bottom, 0px));
    }
  `,
})
export class AreaPickerComponent {
  /** Every state with its cities. */
  readonly areas = input.required<readonly AreaOption[]>();
  /** The path to open on; an empty one opens on the first state and its first city. */
  readonly value = input<AreaPath>([]);
  readonly picked = output<AreaOption[]>();
  readonly cancelled = output<void>();

  readonly stateIndex = linkedSignal(() => indexOf(this.areas(), this.value()[0]));
  private readonly state = computed<AreaOption | undefined>(() => this.areas()[this.stateIndex()]);
  /** Another state starts at its first city, unless it is the state of `value`. */
  readonly cityIndex = linkedSignal({
    source: this.state,
    computation: (state) => this.openingCity(state),
  });

  readonly stateLabels = computed(() => this.areas().map((area) => area.label));
  readonly cityLabels = computed(() => (this.state()?.children ?? []).map((city) => city.label));

  /** Back to `value`, for a picker kept built between openings: a cancelled scroll is forgotten. */
  rewind(): void {
    this.stateIndex.set(indexOf(this.areas(), this.value()[0]));
    this.cityIndex.set(this.openingCity(this.state()));
  }

  confirm(): void {
    const state = this.state();
    if (!state) return;
    const city = state.children[this.cityIndex()];
    this.picked.emit(city ? [state, city] : [state]);
  }

  private openingCity(state: AreaOption | undefined): number {
    return state && state.value === valueOf(this.value()[0]) ? indexOf(state.children, this.value()[1]) : 0;
  }
}
