import { Injectable } from '@angular/core';

/** What kind of device the app runs on; unset until the root component starts up. */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  isAndroid?: boolean;
  isIos?: boolean;
  isWeb?: boolean;
  isApp?: boolean;
}
