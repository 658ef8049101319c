import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Placeholder until the session screens land.
@Component({
  selector: 'app-register',
  imports: [IonContent],
  template: '<ion-content>Register</ion-content>',
})
export class RegisterPage {}
