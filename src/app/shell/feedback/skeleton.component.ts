import { ChangeDetectionStrategy, Component, computed, input, numberAttribute } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/** Shimmering placeholder rows shown in place of a list until it has arrived. */
@Component({
  selector: 'app-skeleton',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list>
      @for (row of list(); track row) {
        <ion-item lines="none">
          <ion-thumbnail slot="start">
            <ion-skeleton-text [animated]="true"></ion-skeleton-text>
          </ion-thumbnail>
          <ion-label>
            <h3><ion-skeleton-text [animated]="true" class="heading"></ion-skeleton-text></h3>
            <p><ion-skeleton-text [animated]="true" class="long"></ion-skeleton-text></p>
            <p><ion-skeleton-text [animated]="true" class="short"></ion-skeleton-text></p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-thumbnail {
      --size: 56px;
      margin-inline-end: 16px;
    }
    .heading {
      width: 60%;
    }
    .long {
      width: 90%;
    }
    .short {
      width: 70%;
    }
  `,
})
export class SkeletonComponent {
  /** How many placeholder rows to draw; hosts may write it as text (rows="6"). */
  readonly rows = input.required<number, number | string>({ transform: numberAttribute });
  /** One entry per row; a count that is not a number draws none. */
  readonly list = computed(() => Array.from({ length: this.rows() || 0 }, (_, i) => i));
}
