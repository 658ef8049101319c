import { HttpClient } from '@angular/common/http';
import {
  inject,
  Injectable,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AuthBackend } from '../session/auth-backend';
import { LocalBackendAuth } from '../session/local-backend-auth';
import { DeviceStore } from '../data/store/device-store';
import { DocumentStore } from '../data/store/document-store';
import { LocalBackendConnection } from '../data/local-backend/connection';
import { LocalBackendStore } from '../data/local-backend/local-backend-store';
import { WIRE_PATH } from '../wire/wire';

export const BACKEND_CONFIG_URL = 'assets/config.json';
/** Per-run key of the embedded backend's session token, so a reload stays signed in. */
export const BACKEND_TOKEN_KEY = 'backendToken';

export interface BackendConfig {
  backend: 'local' | 'firebase';
  /** Address of the embedded backend; the app's own server when absent. */
  url?: string;
}

const DEFAULT_CONFIG: BackendConfig = { backend: 'local' };

/** Checks a parsed config file; throws with what is wrong. */
export function checkBackendConfig(raw: unknown): BackendConfig {
  const config = (raw ?? {}) as Partial<BackendConfig>;
  if (config.backend === 'firebase') throw new Error('The "firebase" backend is not built yet; use "local".');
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

/** The backend configuration, read once at start-up. */
@Injectable({ providedIn: 'root' })
export class BackendSettings {
  private loaded?: BackendConfig;

  get config(): BackendConfig {
    if (!this.loaded) throw new Error('The backend is used before its configuration was read.');
    return this.loaded;
  }

  async load(http: HttpClient): Promise<void> {
    let raw: unknown = DEFAULT_CONFIG;
    try {
      raw = await firstValueFrom(http.get<unknown>(BACKEND_CONFIG_URL));
    } catch {
      // No config file: the app talks to the server it came from.
    }
    this.loaded = checkBackendConfig(raw);
  }
}

/** Reads `assets/config.json` at start-up and provides the DocumentStore and AuthBackend it names. */
export function provideBackend(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => inject(BackendSettings).load(inject(HttpClient))),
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
    { provide: DocumentStore, useFactory: () => new LocalBackendStore(inject(LocalBackendConnection)) },
    { provide: AuthBackend, useFactory: () => new LocalBackendAuth(inject(LocalBackendConnection)) },
  ]);
}
