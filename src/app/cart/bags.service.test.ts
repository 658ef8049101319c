/*
 * Exercises the cart service against real localStorage, with startApp standing for a restart: it
 * builds a new service that must recover its lines from what the former one wrote. The tests cover
 * merging by good and size, the order of lines, replacement of changed lines by new objects, and
 * damaged stored data. Several rest on one distinction: adding, removing, counting and clearing
 * write to the device, while ticking only changes memory until the next such write.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { Bag } from '../model/records';
import { BAG_LIST_KEY, BagsService } from './bags.service';

/** The cart as a freshly started app gets it: a new instance over the same device storage. */
function startApp(): BagsService {
  // Discards the injector with its root services, so the next inject builds a new cart;
  // localStorage is left untouched.
  TestBed.resetTestingModule();
  return TestBed.inject(BagsService);
}

const line = (id: string, size: string, over: Partial<Bag> = {}): Partial<Bag> => ({
  id,
  size,
  name: `Good ${id}`,
  img: `/pictures/${id}.svg`,
  price: 10,
  num: 1,
  isCheck: true,
  ...over,
});

/** What a shopper sees of each line, in order. */
const summary = (cart: BagsService) => cart.list().map((b) => `${b.id}/${b.size}×${b.num}`);

describe('BagsService', () => {
  let cart: BagsService;

  beforeEach(() => {
    // Must come before startApp, since the service reads the stored lines once, when it is
    // created.
    localStorage.clear();
    cart = startApp();
  });

  it.each([
    { adds: [['A', 'S']], lines: ['A/S×1'] },
    {
      adds: [
        ['A', 'S'],
        ['B', 'M'],
        ['A', 'S'],
      ],
      lines: ['B/M×1', 'A/S×2'],
    },
    {
      adds: [
        ['A', 'S'],
        ['A', 'M'],
      ],
      lines: ['A/M×1', 'A/S×1'],
    },
    // Sizes match exactly: "s" is not "S".
    {
      adds: [
        ['A', 'S'],
        ['A', 's'],
      ],
      lines: ['A/s×1', 'A/S×1'],
    },
  ])('merges on good and size, newest line first: $adds', ({ adds, lines }) => {
    // In the second case A/S goes in, B/M goes in front of it, and the second A/S raises the count
    // to 2 without moving the line.
    for (const [id, size] of adds) cart.add(line(id, size));
    expect(summary(cart)).toEqual(lines);
  });

  it("keeps the first line's tick, price and name when the same good and size come again", () => {
    cart.add(line('A', 'S', { price: 10, name: 'Old name' }));
    cart.tick('A', 'S', false);
    // The counts add up, 1 + 3 = 4, while the new price and name are ignored and the line stays
    // unticked.
    cart.add(line('A', 'S', { price: 12, name: 'New name', num: 3 }));
    expect(cart.list()).toEqual([
      { isCheck: false, num: 4, name: 'Old name', img: '/pictures/A.svg', id: 'A', price: 10, size: 'S' },
    ]);
  });

  it('builds each line as a cart line: extra fields of the caller drop, a missing count is 0', () => {
    cart.add({ ...line('A', 'S'), num: undefined, subCateId: 'dresses' } as Partial<Bag>);
    const [only] = cart.list();
    expect(only).toBeInstanceOf(Bag);
    expect(Object.keys(only).sort()).toEqual(['id', 'img', 'isCheck', 'name', 'num', 'price', 'size']);
    expect(only.num).toBe(0);
  });

  it('changes and removes only the named line; unknown pairs change nothing', () => {
    cart.add(line('A', 'S'));
    cart.add(line('A', 'M'));
    cart.changeNum('A', 5, 'S');
    // There is no line for A in XL, nor for B in S below, so neither call creates or alters
    // anything.
    cart.changeNum('A', 9, 'XL');
    cart.remove('B', 'S');
    expect(summary(cart)).toEqual(['A/M×1', 'A/S×5']);
    cart.remove('A', 'M');
    expect(summary(cart)).toEqual(['A/S×5']);
    cart.clear();
    expect(cart.list()).toEqual([]);
  });

  it('hands out read-only lists: a tick made through the cart is part of it, written with the next change', () => {
    cart.add(line('A', 'S'));
    const before = cart.list();
    cart.tick('A', 'S', false);
    // The tick replaced the line in a new list, so the list taken earlier still shows the old
    // state.
    expect(before[0].isCheck).toBe(true);
    // The tick was not written, so a restart still finds the line ticked.
    expect(startApp().list()[0].isCheck).toBe(true);
    cart = startApp();
    cart.tick('A', 'S', false);
    // Adding B writes the whole list, and the pending untick of A goes with it: B in front is
    // ticked, A is not.
    cart.add(line('B', 'M'));
    expect(
      startApp()
        .list()
        .map((b) => b.isCheck),
    ).toEqual([true, false]);
  });

  it('ticks every line at once, and ticks or unticks only the named one', () => {
    cart.add(line('A', 'S', { isCheck: false }));
    cart.add(line('A', 'M', { isCheck: false }));
    cart.tick('A', 'M', true);
    cart.tick('B', 'M', true);
    // The M line was added last and so stands first; the tick for good B matched no line.
    expect(cart.list().map((b) => b.isCheck)).toEqual([true, false]);
    cart.tickAll();
    expect(cart.list().map((b) => b.isCheck)).toEqual([true, true]);
  });

  it('puts a new line in place of a changed one: a line handed out earlier keeps its count', () => {
    cart.add(line('cap', 'S'));
    const before = cart.list()[0];
    cart.changeNum('cap', 3, 'S');
    expect(before.num).toBe(1);
    expect(cart.list()[0].num).toBe(3);
  });

  it('survives a restart with the lines, order, counts and ticks last written', () => {
    cart.add(line('A', 'S'));
    cart.add(line('B', 'M'));
    cart.add(line('A', 'S'));
    cart.tick('B', 'M', false);
    // This change of count also writes the untick made just before it, which alone would not
    // survive the restart.
    cart.changeNum('B', 3, 'M');
    const restarted = startApp();
    expect(summary(restarted)).toEqual(['B/M×3', 'A/S×2']);
    expect(restarted.list().map((b) => b.isCheck)).toEqual([false, true]);
    // The restarted cart goes on merging into the lines it read.
    restarted.add(line('A', 'S'));
    expect(summary(restarted)).toEqual(['B/M×3', 'A/S×3']);
    restarted.clear();
    expect(startApp().list()).toEqual([]);
  });

  it.each([
    ['unreadable text', '{not json'],
    ['an object', '{"id":"A"}'],
    ['a number', '42'],
  ])('starts empty when the device holds %s under the key', (_, text) => {
    // The cart built in beforeEach has already read its lines; only the one started below sees
    // this text.
    localStorage.setItem(BAG_LIST_KEY, text);
    const restarted = startApp();
    expect(restarted.list()).toEqual([]);
    restarted.add(line('A', 'S'));
    // The first change overwrites the unusable text, so the following start reads a proper list.
    expect(summary(startApp())).toEqual(['A/S×1']);
  });

  it('drops stored entries that are no lines and rebuilds the others', () => {
    // null needs a check of its own because its typeof is 'object'; the extra field disappears
    // when the line is rebuilt as a Bag.
    localStorage.setItem(BAG_LIST_KEY, JSON.stringify([null, 'x', { ...line('A', 'S'), extra: 1 }]));
    expect(startApp().list()).toEqual([new Bag(line('A', 'S'))]);
  });
});
