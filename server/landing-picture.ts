import { BANNER_PICTURE } from '../src/app/data/records/catalogue-records';
import { COLLECTIONS } from '../src/app/data/records/collections';
import type { LandingPicture } from './app-index';
import type { Engine } from './engine';

// The addresses that open on the home tab, whose largest element is the first banner.
const HOME_ADDRESSES = new Set(['/', '/tabs', '/tabs/home']);

/**
 * The picture the screen at an address shows first, as the shop holds it now: the first banner
 * for the home tab. Other addresses have none.
 */
export function landingPictures(engine: Engine): (path: string) => LandingPicture | undefined {
  return (path) => {
    if (!HOME_ADDRESSES.has(path.replace(/(.)\/+$/, '$1'))) return undefined;
    const img = engine.first(COLLECTIONS.banner)?.data['img'];
    return typeof img === 'string' ? { src: img, ...BANNER_PICTURE } : undefined;
  };
}
