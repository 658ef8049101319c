import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/** The app's named events; none carries a payload. */
export type AppEvent = 'login-success' | 'reg-success' | 'logout' | 'add-address';

/** App-wide bus: screens announce changes by name, any number of listeners hear them. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<AppEvent>();

  publish(event: AppEvent): void {
    this.events.next(event);
  }

  /** Every later announcement of `event`; unsubscribe to stop listening. */
  on(event: AppEvent): Observable<void> {
    return this.events.pipe(
      filter((e) => e === event),
      map(() => undefined),
    );
  }
}
