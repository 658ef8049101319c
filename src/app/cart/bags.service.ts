import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { Bag } from '../data/records/records';
import { DeviceStore } from '../data/store/device-store';

/** Lasting device-store key of the cart lines. */
export const BAG_LIST_KEY = 'bagList';

/**
 * The device's one cart: at most one line per good and size, newest line first.
 * It is read from the lasting device store on first use and written back whole
 * after every change, so it survives a restart and is the same for every shopper.
 */
@Injectable({ providedIn: 'root' })
export class BagsService {
  private readonly lasting = inject(DeviceStore).lasting;
  private readonly bagList: Bag[] = readStored(this.lasting.get<unknown>(BAG_LIST_KEY));
  private readonly emptied = new Subject<void>();
  /** Tells when the cart has been emptied (by an order), for a screen that shows it meanwhile. */
  readonly cleared = this.emptied.asObservable();

  /**
   * Adds `line`: a line of the same good and size (exact match) grows by its count and keeps
   * its place, name, picture, price and tick; otherwise a new line goes to the front.
   */
  add(line: Partial<Bag>): void {
    const same = this.find(line.id, line.size);
    if (same) same.num += line.num ?? 0;
    else this.bagList.unshift(new Bag(line));
    this.save();
  }

  /** Removes the line of this good and size; a pair that names no line changes nothing. */
  remove(id: string, size: string): void {
    const at = this.bagList.findIndex((bag) => bag.id === id && bag.size === size);
    if (at < 0) return;
    this.bagList.splice(at, 1);
    this.save();
  }

  /**
   * The cart's own list, not a copy: changes made to its lines (ticks) belong to the cart
   * and are written with the next change.
   */
  getList(): Bag[] {
    return this.bagList;
  }

  /** Sets the count of the line of this good and size; a pair that names no line changes nothing. */
  changeNum(id: string, num: number, size: string): void {
    const line = this.find(id, size);
    if (!line) return;
    line.num = num;
    this.save();
  }

  clear(): void {
    this.bagList.length = 0;
    this.save();
    this.emptied.next();
  }

  private find(id: string | undefined, size: string | undefined): Bag | undefined {
    return this.bagList.find((bag) => bag.id === id && bag.size === size);
  }

  private save(): void {
    try {
      this.lasting.set(BAG_LIST_KEY, this.bagList);
    } catch (err) {
      // A full or refused device store keeps the cart for this run; the tap still counts.
      console.error('The cart could not be stored on the device', err);
    }
  }
}

/** The stored lines, each rebuilt as a cart line; anything else stored under the key is an empty cart. */
function readStored(stored: unknown): Bag[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((line): line is Partial<Bag> => typeof line === 'object' && line !== null)
    .map((line) => new Bag(line));
}
