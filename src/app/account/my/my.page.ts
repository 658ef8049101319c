import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { messageOf } from '../../model/message-of';
import { UserService } from '../../data/repositories/user.service';
import { AuthService } from '../../session/auth.service';
import { AppPath } from '../../shared/app-paths';
import { EventBus } from '../../shared/event-bus';
import { AnimationProvider } from '../../shared/feedback/animation.provider';
import type { GlyphName } from '../../shared/icon/glyphs';
import { IconComponent } from '../../shared/icon/icon.component';
import { shownFromNextTask } from '../../shared/startup/next-task';
import { START_LANGUAGE } from '../../shared/translation';

export interface MenuRow {
  label: string;
  icon: GlyphName;
  target: string;
}

export interface Language {
  id: string;
  title: string;
}

export const MENU: readonly MenuRow[] = [
  { label: 'Address', icon: 'leaf', target: AppPath.addressList },
  { label: 'Discount', icon: 'happy', target: AppPath.couponList },
  { label: 'Card', icon: 'card', target: AppPath.card },
  { label: 'Favorite', icon: 'heart', target: AppPath.favoriteList },
  { label: 'Notification', icon: 'notifications', target: AppPath.notice },
  { label: 'About', icon: 'help-circle', target: AppPath.about },
];

/** The chooser's languages; each id names a translation file. */
export const LANGUAGES: readonly Language[] = [
  { id: 'en', title: 'English' },
  { id: 'de', title: 'German' },
  { id: 'fr', title: 'French' },
  { id: 'es', title: 'Española' },
  { id: 'kr', title: 'Korea' },
  { id: 'cn', title: 'Chinese' },
];

@Component({
  selector: 'app-my',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my.page.html',
  styleUrl: './my.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IconComponent,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
})
export class MyPage {
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly events = inject(EventBus);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  readonly animationProvider = inject(AnimationProvider);

  readonly menu = MENU;
  /** The rows and then the language row, each built in a task after the bars and the band. */
  readonly rowsShown = shownFromNextTask();
  readonly languageShown = shownFromNextTask();
  readonly languages = LANGUAGES;
  readonly selectOptions = { header: 'selected Language', translucent: true, cssClass: 'language-alert' };

  readonly isAuthenticated = computed(() => this.authService.session().isAuthenticated);
  readonly displayName = computed(() => this.authService.session().user?.displayName ?? '');
  /** Follows the translation's current language until the chooser sets it. */
  readonly selectedLanguage = linkedSignal(() => this.translate.currentLang() ?? START_LANGUAGE);

  // The live read of the profile started by the latest "login-success", if any.
  private profileRead?: Subscription;

  constructor() {
    // Every new My screen shows English again.
    this.translate.use(START_LANGUAGE);
    this.events
      .on('login-success')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.reloadProfile());
    // Also when the backend ended the sign-in by itself.
    this.events
      .on('logout')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.endProfileRead());
  }

  onLogin(): void {
    void this.router.navigateByUrl(AppPath.login);
  }

  onRegister(): void {
    void this.router.navigateByUrl(AppPath.register);
  }

  open(row: MenuRow): void {
    void this.router.navigateByUrl(row.target);
  }

  /**
   * Signs out: clears the session fields, announces "logout" (which ends the profile read) and
   * ends the sign-in at the backend. No confirmation and no navigation: the tab shows the
   * signed-out header.
   */
  onlogout(): void {
    this.authService.signOut().catch((error: unknown) => {
      // Signed out here all the same; the token was already forgotten on this device.
      console.warn('The backend was not told of the sign-out:', messageOf(error));
    });
  }

  /** The chooser's pick: switches the app's language to it. */
  onLanguageChange(id: string): void {
    this.selectedLanguage.set(id);
    this.setLanguage();
  }

  /**
   * A language whose file did not load leaves the chooser on the language still shown, so picking
   * it again is a change the chooser reports, and the file is asked for anew.
   */
  setLanguage(): void {
    this.translate.use(this.selectedLanguage()).subscribe({
      error: () => this.selectedLanguage.set(this.translate.currentLang() ?? START_LANGUAGE),
    });
  }

  /** Keeps the session user equal to the signed-in shopper's profile document. */
  private reloadProfile(): void {
    this.endProfileRead();
    const uid = this.authService.uid();
    if (!uid) return;
    this.profileRead = this.userService
      .getModel(uid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (profile) => {
          // No profile document (an account never registered here) delivers only an id:
          // keep the session user, which still carries the account's uid.
          if (profile.uid) this.authService.refreshUser(profile);
        },
        // The repository has logged the failure; the session user stays as it was.
        error: () => undefined,
      });
  }

  private endProfileRead(): void {
    this.profileRead?.unsubscribe();
    this.profileRead = undefined;
  }
}
