/*
 * Starts the Angular app from its root component through `inOwnTask`, logging a failed bootstrap
 * to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { inOwnTask } from './app/shared/startup/own-task';

inOwnTask(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
