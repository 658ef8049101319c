import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { AuthService } from '../session/auth.service';
import { AppPath } from '../shared/app-paths';
import { BACK_PARAM } from '../session/return-address';

/** Signed out, the console opens the login screen, which comes back to the address asked for. */
export const consoleSignIn: CanActivateFn = (_route, state) =>
  inject(AuthService).session().isAuthenticated ||
  inject(Router).createUrlTree([AppPath.login], { queryParams: { [BACK_PARAM]: state.url } });
