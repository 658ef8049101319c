/*
 * Checks the exact batch of writes for saving and deleting a good, using three stored photos with
 * `sort` 0 to 2. Since the functions only return data, the tests need no store.
 */
import { describe, expect, it } from 'vitest';

import type { Photo } from '../../model/catalogue-records';
import { deleteWrites, saveWrites } from './good-writes';

const stored: Photo[] = [
  { id: 'p1', goodId: 'g1', img: '/one.webp', small: '/one-s.webp', sort: 0 },
  { id: 'p2', goodId: 'g1', img: '/two.webp', small: '/two-s.webp', sort: 1 },
  { id: 'p3', goodId: 'g1', img: '/three.webp', small: '/three-s.webp', sort: 2 },
];

describe('saving a good', () => {
  it('writes the good, the moved and new pictures in their order, and deletes the removed ones', () => {
    // p2 is left out, so p3 moves from place 2 to 1 and the new picture takes place 2.
    const pictures = [
      { photoId: 'p1', small: '/one-s.webp', large: '/one.webp' },
      { photoId: 'p3', small: '/three-s.webp', large: '/three.webp' },
      { small: '/new-s.webp', large: '/new.webp' },
    ];
    // The id maker is passed in, so the new photo's id is known beforehand and the whole list can
    // be compared, order included.
    expect(saveWrites('g1', { name: 'Dress' }, pictures, stored, () => 'p-new')).toEqual([
      { kind: 'set', collection: 'goods', id: 'g1', data: { name: 'Dress' } },
      // p1 keeps its place and is not written again.
      {
        kind: 'set',
        collection: 'photo',
        id: 'p3',
        data: { goodId: 'g1', img: '/three.webp', small: '/three-s.webp', sort: 1 },
      },
      {
        kind: 'set',
        collection: 'photo',
        id: 'p-new',
        data: { goodId: 'g1', img: '/new.webp', small: '/new-s.webp', sort: 2 },
      },
      { kind: 'delete', collection: 'photo', id: 'p2' },
    ]);
  });

  it('deletes a good with all its photos', () => {
    expect(deleteWrites('g1', stored)).toEqual([
      { kind: 'delete', collection: 'goods', id: 'g1' },
      { kind: 'delete', collection: 'photo', id: 'p1' },
      { kind: 'delete', collection: 'photo', id: 'p2' },
      { kind: 'delete', collection: 'photo', id: 'p3' },
    ]);
  });
});
