import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';

// Started in a task of its own: evaluating the app's script and starting the app, each long on a
// slow phone, would otherwise hold the page in one piece.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
