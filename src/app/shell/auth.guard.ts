import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { AuthService } from '../session/auth.service';
import { AppPath } from '../shared/app-paths';

/** Lets a protected screen open only while a shopper is signed in; otherwise sends to login. */
export const AuthGuard: CanActivateFn = () =>
  inject(AuthService).session().isAuthenticated || inject(Router).parseUrl(AppPath.login);
