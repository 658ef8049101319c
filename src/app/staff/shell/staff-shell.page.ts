import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { AuthService } from '../../session/auth.service';
import { BACK_PARAM } from '../../session/return-address';
import { AppPath } from '../../shared/app-paths';
import { STAFF_NAV } from '../staff-nav';

/** What a signed-in shopper who is not staff sees in place of the console. */
export const STAFF_ONLY = "This area is for the shop's staff.";

/**
 * The console's frame: the nav beside the page on a tablet or desktop, a bar above it on a phone.
 * Only staff get the nav and the pages; for anyone else no page is built, so none of the staff's
 * reads is ever opened.
 */
@Component({
  selector: 'app-staff-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './staff-shell.page.html',
  styleUrl: './staff-shell.page.scss',
  // Ionic's menu and the router's link-active directive would land in the shopper's first script.
  imports: [RouterLink, IonContent, IonButton, IonIcon, IonRouterOutlet],
})
export class StaffShellPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly url = signal(this.router.url);

  /** False until the backend has been asked afresh whether this account is staff. */
  readonly checked = signal(false);
  readonly isStaff = this.auth.isStaff;
  readonly email = computed(() => this.auth.session().user?.email ?? '');
  readonly nav = computed(() => {
    const url = this.url();
    return STAFF_NAV.map((item) => {
      const link = `${AppPath.staff}/${item.path}`;
      return { ...item, link, active: url === link || url.startsWith(`${link}/`) };
    });
  });
  readonly shopPath = AppPath.home;
  readonly staffOnly = STAFF_ONLY;

  constructor() {
    // Asked again on every opening, so that a grant made since the sign-in is seen; on a failure
    // the backend's last answer stands.
    this.auth
      .checkStaff()
      .catch(() => undefined)
      .finally(() => this.checked.set(true));
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationEnd) this.url.set(event.urlAfterRedirects);
    });
    // A sign-in that ends while the console is open (signed out, token revoked) leads to the login.
    effect(() => {
      if (!this.auth.session().isAuthenticated) {
        void this.router.navigate([AppPath.login], { queryParams: { [BACK_PARAM]: this.router.url } });
      }
    });
  }

  signOut(): void {
    this.auth.signOut().catch(() => undefined);
  }
}
