import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import {
  inject,
  Injectable,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { firstValueFrom, of, timeout } from 'rxjs';

import { AuthBackend } from '../session/auth-backend';
import type { BackendConfig, Backends } from '../backends/backend-config';
import { LocalBackendAuth } from '../backends/local/local-backend-auth';
import { DeviceStore, type KeyValueStore } from '../data/store/device-store';
import { DocumentStore } from '../data/store/document-store';
import { LocalBackendConnection } from '../backends/local/connection';
import { LocalBackendStore } from '../backends/local/local-backend-store';
import { WIRE_PATH } from '../wire/wire';
import { SHOP_REACHABLE } from './offline/shop-reachable';

export const BACKEND_CONFIG_URL = 'assets/config.json';
/** Per-run key of the embedded backend's session token, so a reload stays signed in. */
export const BACKEND_TOKEN_KEY = 'backendToken';
/** Lasting key of the last config file read, for a start whose file does not come in time. */
export const BACKEND_CONFIG_KEY = 'backendConfig';
/**
 * How long start-up waits for the config file. The worker's copy answers at once; a network that
 * swallows the request must not hold the first screen back for good.
 */
export const BACKEND_CONFIG_WAIT_MS = 3000;

const DEFAULT_CONFIG: BackendConfig = { backend: 'local' };

/** Checks a parsed config file; throws with what is wrong. */
export function checkBackendConfig(raw: unknown): BackendConfig {
  const config = (raw ?? {}) as Partial<BackendConfig>;
  // The Firebase part is checked by the code that loads with it.
  if (config.backend === 'firebase')
    return { backend: 'firebase', firebase: config.firebase, emulators: config.emulators };
  if (config.backend !== undefined && config.backend !== 'local') {
    throw new Error(`Unknown backend "${String(config.backend)}" in ${BACKEND_CONFIG_URL}.`);
  }
  if (config.url !== undefined && typeof config.url !== 'string')
    throw new Error(`"url" in ${BACKEND_CONFIG_URL} must be text.`);
  return { backend: 'local', ...(config.url ? { url: config.url } : {}) };
}

/** The WebSocket address of the embedded backend: from `url` when given, else the page's own server. */
export function socketUrl(config: BackendConfig, page: Pick<Location, 'href'>): string {
  const url = new URL(WIRE_PATH, config.url ?? page.href);
  url.protocol = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:';
  return url.href;
}

/** The backend configuration, read once at start-up, and the Firebase adapters when it names them. */
@Injectable({ providedIn: 'root' })
export class BackendSettings {
  private loaded?: BackendConfig;
  /** Set for `backend` "firebase"; the embedded backend's adapters are made on first use. */
  firebase?: Backends;

  get config(): BackendConfig {
    if (!this.loaded) throw new Error('The backend is used before its configuration was read.');
    return this.loaded;
  }

  /** Reads the config file; without it in time, the one `kept` from the last start, else the default. */
  async load(http: HttpClient, kept?: KeyValueStore): Promise<void> {
    let raw: unknown;
    try {
      raw = await firstValueFrom(http.get<unknown>(BACKEND_CONFIG_URL).pipe(timeout(BACKEND_CONFIG_WAIT_MS)));
      kept?.set(BACKEND_CONFIG_KEY, raw ?? DEFAULT_CONFIG);
    } catch (error) {
      // No config file: the app talks to the server it came from. No answer at all, or none in
      // time: to the backend it used last, if it has started before.
      const unanswered = !(error instanceof HttpErrorResponse) || error.status === 0;
      raw = (unanswered ? kept?.get<unknown>(BACKEND_CONFIG_KEY) : undefined) ?? DEFAULT_CONFIG;
    }
    this.loaded = checkBackendConfig(raw);
    if (this.loaded.backend === 'firebase') {
      // Loaded only here, so the embedded build's first page does not carry the Firebase SDK.
      const { firebaseBackends } = await import('../backends/firebase/firebase-backends');
      try {
        this.firebase = firebaseBackends(this.loaded);
      } catch (error) {
        throw new Error(`${BACKEND_CONFIG_URL}: ${(error as Error).message}`, { cause: error });
      }
    }
  }
}

/**
 * Reads `assets/config.json` at start-up and provides the DocumentStore and AuthBackend it names,
 * and whether the shop takes the connection.
 */
export function provideBackend(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(async () => {
      const settings = inject(BackendSettings);
      const injector = inject(Injector);
      await settings.load(inject(HttpClient), inject(DeviceStore).lasting);
      // Every screen reads the shop: the socket opens now, while the first screen is built, not
      // on that screen's first read.
      if (!settings.firebase) injector.get(LocalBackendConnection).open();
    }),
    {
      provide: LocalBackendConnection,
      useFactory: () => {
        const perRun = inject(DeviceStore).perRun;
        return new LocalBackendConnection({
          url: socketUrl(inject(BackendSettings).config, location),
          tokens: {
            get: () => perRun.get<string>(BACKEND_TOKEN_KEY),
            set: (token) => perRun.set(BACKEND_TOKEN_KEY, token),
          },
        });
      },
    },
    {
      provide: DocumentStore,
      useFactory: () =>
        inject(BackendSettings).firebase?.store ?? new LocalBackendStore(inject(LocalBackendConnection)),
    },
    {
      provide: SHOP_REACHABLE,
      useFactory: () =>
        inject(BackendSettings).firebase ? of(true) : inject(LocalBackendConnection).reachable,
    },
    {
      provide: AuthBackend,
      useFactory: () =>
        inject(BackendSettings).firebase?.auth ?? new LocalBackendAuth(inject(LocalBackendConnection)),
    },
  ]);
}
