import { bySort, DEFAULT_CATE, openingCate, subCatesOf } from '../../src/app/model/catalogue-order';
import { BANNER_PICTURE, GOOD_PICTURE, type LandingPlace } from '../../src/app/model/catalogue-records';
import { COLLECTIONS } from '../../src/app/model/collections';
import { isShown } from '../../src/app/model/records';
import type { LandingPicture } from './app-index';
import type { Engine } from '../engine';
import type { StoredDoc } from '../storage';
import { landingGood, type LandingGood } from './landing-good';

// The addresses that open on the home tab, whose largest element is the first banner.
const HOME_ADDRESSES = new Set(['/', '/tabs', '/tabs/home']);
const GOODS_TAB = '/tabs/goods-list';
const GOOD_DETAIL = /^\/pages\/goods-detail\/([^/]+)$/;

/**
 * The picture the screen at an address shows first, as the shop holds it now: the first banner
 * for the home tab, the first listed good's picture for the goods tab, and a good's first photo
 * by `sort` (or its own picture) for its detail, with the good's texts. Other addresses have none.
 */
export function landingPictures(engine: Engine): (path: string) => LandingPicture | undefined {
  // Drawn once per version of a good: the engine holds a new object for each.
  const drawn = new WeakMap<StoredDoc, LandingGood>();
  const drawGood = (id: string, doc: StoredDoc): LandingGood => {
    let good = drawn.get(doc);
    if (!good) drawn.set(doc, (good = landingGood(id, doc.data)));
    return good;
  };
  return (path) => {
    const address = path.replace(/(.)\/+$/, '$1');
    if (HOME_ADDRESSES.has(address))
      return picture(engine.first(COLLECTIONS.banner)?.data['img'], BANNER_PICTURE, 'banner');
    if (address === GOODS_TAB) return picture(firstListedGood(engine)?.data['img'], GOOD_PICTURE, 'tile');
    const good = GOOD_DETAIL.exec(address)?.[1];
    if (good === undefined) return undefined;
    // The detail shows its photos when the good has any, else the good's own picture.
    const stored = engine.get(COLLECTIONS.goods, good);
    // A hidden good's detail shows no picture of it.
    if (stored && !isShown(stored.data)) return undefined;
    const [photo] = bySort(
      engine.matching(COLLECTIONS.photo, { field: 'goodId', value: good }).map(({ data }) => data),
    );
    const shown = picture(photo ? photo['img'] : stored?.data['img'], GOOD_PICTURE, 'photo');
    return shown && stored ? { ...shown, good: drawGood(good, stored) } : shown;
  };
}

/** The good the goods tab lists first: the first of the first sub-category of the category it opens on. */
function firstListedGood(engine: Engine) {
  // Only what the order and the choice look at.
  const records = (collection: string) =>
    engine
      .docsOf(collection)
      .map(([id, { data }]) => ({ id, name: data['name'], sort: data['sort'], cateId: data['cateId'] }));
  const cate = openingCate(records(COLLECTIONS.cate), DEFAULT_CATE);
  const [sub] = subCatesOf(records(COLLECTIONS.subCate), cate?.id);
  if (!sub) return undefined;
  // In the order the tab lists them, hidden ones left out as the tab leaves them out.
  const listed = engine
    .docsOf(COLLECTIONS.goods)
    .find(([, { data }]) => data['subCateId'] === sub.id && isShown(data));
  return listed?.[1];
}

const picture = (
  img: unknown,
  size: { width: number; height: number },
  place: LandingPlace,
): LandingPicture | undefined => (typeof img === 'string' ? { src: img, ...size, place } : undefined);
