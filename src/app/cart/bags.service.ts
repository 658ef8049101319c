import { Injectable, type Signal, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { Bag } from '../model/records';
import { DeviceStore } from '../data/store/device-store';

/** Lasting device-store key of the cart lines. */
export const BAG_LIST_KEY = 'bagList';

/**
 * The device's one cart: at most one line per good and size, newest line first.
 * It is read from the lasting device store on first use and written back whole
 * after every change, so it survives a restart and is the same for every shopper.
 * Its lines are handed out read-only: every change goes through the methods below,
 * which put new lines in place of the old.
 */
@Injectable({ providedIn: 'root' })
export class BagsService {
  private readonly lasting = inject(DeviceStore).lasting;
  private readonly lines = signal<readonly Bag[]>(readStored(this.lasting.get<unknown>(BAG_LIST_KEY)));

  /** The cart's lines, newest first. */
  readonly list: Signal<readonly Bag[]> = this.lines.asReadonly();
  private readonly emptied = new Subject<void>();
  /** Tells when an order has taken lines out of the cart, for a screen that shows it meanwhile. */
  readonly cleared = this.emptied.asObservable();

  /**
   * Adds `line`: a line of the same good and size (exact match) grows by its count and keeps
   * its place, name, picture, price and tick; otherwise a new line goes to the front.
   */
  add(line: Partial<Bag>): void {
    const same = this.find(line.id, line.size);
    if (same) this.replace(same, { num: same.num + (line.num ?? 0) });
    else this.lines.update((lines) => [new Bag(line), ...lines]);
    this.save();
  }

  /** Removes the line of this good and size; a pair that names no line changes nothing. */
  remove(id: string, size: string): void {
    const line = this.find(id, size);
    if (!line) return;
    this.lines.update((lines) => lines.filter((other) => other !== line));
    this.save();
  }

  /** Sets the count of the line of this good and size; a pair that names no line changes nothing. */
  changeNum(id: string, num: number, size: string): void {
    const line = this.find(id, size);
    if (!line) return;
    this.replace(line, { num });
    this.save();
  }

  /** Ticks or unticks the line of this good and size; like every tick, it is written with the next change. */
  tick(id: string, size: string, checked: boolean): void {
    const line = this.find(id, size);
    if (line) this.replace(line, { isCheck: checked });
  }

  /** Ticks every line; written with the next change. */
  tickAll(): void {
    this.lines.update((lines) => lines.map((line) => new Bag({ ...line, isCheck: true })));
  }

  /** Removes these lines (by good and size), in one write: the lines an order has taken. */
  removeLines(lines: readonly Pick<Bag, 'id' | 'size'>[]): void {
    const gone = new Set(lines.map((line) => `${line.id}/${line.size}`));
    this.lines.update((list) => list.filter((line) => !gone.has(`${line.id}/${line.size}`)));
    this.save();
    this.emptied.next();
  }

  clear(): void {
    this.lines.set([]);
    this.save();
    this.emptied.next();
  }

  private find(id: string | undefined, size: string | undefined): Bag | undefined {
    return this.lines().find((bag) => bag.id === id && bag.size === size);
  }

  /** Puts a copy of `line` with `change` in its place. */
  private replace(line: Bag, change: Partial<Bag>): void {
    this.lines.update((lines) =>
      lines.map((other) => (other === line ? new Bag({ ...line, ...change }) : other)),
    );
  }

  private save(): void {
    try {
      this.lasting.set(BAG_LIST_KEY, this.lines());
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
