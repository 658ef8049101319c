import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until the session screens land.
@Component({
  selector: 'app-login',
  imports: [IonContent],
  template: '<ion-content>Login</ion-content>',
})
export class LoginPage {}
