import { Injectable } from '@angular/core';

/**
 * The device's key-value store, values kept as JSON text. The lasting part
 * survives a restart of the app; the per-run part lasts for one run.
 */
export class KeyValueStore {
  constructor(private readonly storage: Storage) {}

  /** The stored value, or undefined when the key holds nothing (or unreadable text). */
  get<T>(key: string): T | undefined {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    // JSON.stringify(undefined) is undefined: an unset value is a removed key.
    const text = JSON.stringify(value);
    if (text === undefined) this.storage.removeItem(key);
    else this.storage.setItem(key, text);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

@Injectable({ providedIn: 'root' })
export class DeviceStore {
  readonly lasting = new KeyValueStore(localStorage);
  readonly perRun = new KeyValueStore(sessionStorage);
}
