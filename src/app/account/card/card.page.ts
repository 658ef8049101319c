/*
 * Draws one fixed picture under the account header, with no data to load. The width and height on
 * the image give the browser its 800 to 500 ratio before the file arrives, so nothing jumps: at
 * the block's greatest width of 500 pixels, the picture is 312.5 pixels high.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppPath } from '../../shared/app-paths';
import { PageHeaderComponent } from '../page-header/page-header.component';

/** The shop's member card: the same picture for every shopper. */
@Component({
  selector: 'app-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <app-page-header heading="card" [backHref]="backHref" />
    <ion-content>
      <div class="card-block">
        <img src="assets/img/my/card1.png" alt="member card" width="800" height="500" />
      </div>
    </ion-content>
  `,
  styles: `
    .card-block {
      max-width: 500px;
      margin: 10px;
      border-radius: 8px;
      overflow: hidden;
      // The focus-in blur without its fade: the card is the screen's largest element and
      // is painted at once.
      animation: card-focus-in 1s cubic-bezier(0.55, 0.085, 0.68, 0.53) both;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
    @keyframes card-focus-in {
      0% {
        filter: blur(12px);
      }
      100% {
        filter: blur(0);
      }
    }
  `,
})
export class CardPage {
  /**
   * A field because the template can read only members of the class, not the imported AppPath.
   */
  readonly backHref = AppPath.my;
}
