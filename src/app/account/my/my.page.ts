import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until the account tab lands.
@Component({
  selector: 'app-my',
  imports: [IonContent],
  template: '<ion-content>My</ion-content>',
})
export class MyPage {}
