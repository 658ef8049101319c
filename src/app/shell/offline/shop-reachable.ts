import { InjectionToken } from '@angular/core';
import { of, type Observable } from 'rxjs';

/**
 * Whether the shop's backend takes the app's connection: false while screens wait on a shop that
 * cannot be reached though the phone is online (its server down, a network that lets nothing
 * through). A backend that cannot tell stays true.
 */
export const SHOP_REACHABLE = new InjectionToken<Observable<boolean>>('shop reachable', {
  providedIn: 'root',
  factory: () => of(true),
});
