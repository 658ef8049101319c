// What saving or removing a good writes, as one all-or-nothing batch.
import { COLLECTIONS } from '../../model/collections';
import type { Fields, Write } from '../../model/documents';
import type { Photo } from '../../model/catalogue-records';
import type { EditedPicture } from './good-form';

/** The most pictures one good keeps. */
export const MAX_PICTURES = 12;

/**
 * The good's fields, and its pictures as photos in the edited order (`sort` 0, 1, ...): a photo
 * is written only when new or changed, and the good's photos removed in the editor are deleted.
 */
export function saveWrites(
  goodId: string,
  fields: Fields,
  pictures: readonly EditedPicture[],
  storedPhotos: readonly Photo[],
  newId: () => string,
): Write[] {
  const stored = new Map(storedPhotos.map((photo) => [photo.id, photo]));
  const photoWrites = pictures.flatMap((picture, sort): Write[] => {
    const data = { goodId, img: picture.large, small: picture.small, sort };
    const before = picture.photoId === undefined ? undefined : stored.get(picture.photoId);
    if (before && samePhoto(before, data)) return [];
    return [{ kind: 'set', collection: COLLECTIONS.photo, id: picture.photoId ?? newId(), data }];
  });
  const kept = new Set(pictures.map((picture) => picture.photoId));
  return [
    { kind: 'set', collection: COLLECTIONS.goods, id: goodId, data: fields },
    ...photoWrites,
    ...storedPhotos
      .filter((photo) => !kept.has(photo.id))
      .map((photo): Write => ({ kind: 'delete', collection: COLLECTIONS.photo, id: photo.id })),
  ];
}

function samePhoto(photo: Photo, data: Omit<Photo, 'id'>): boolean {
  return (
    photo.goodId === data.goodId &&
    photo.img === data.img &&
    photo.small === data.small &&
    photo.sort === data.sort
  );
}

/** Deleting the good with its photos. */
export function deleteWrites(goodId: string, storedPhotos: readonly Photo[]): Write[] {
  return [
    { kind: 'delete', collection: COLLECTIONS.goods, id: goodId },
    ...storedPhotos.map((photo): Write => ({ kind: 'delete', collection: COLLECTIONS.photo, id: photo.id })),
  ];
}
