// What the home screen builds from one load of the catalogue.
import { bySort } from '../../model/catalogue-order';
import type { SubCate } from '../../model/catalogue-records';
import { Good } from '../../model/records';
import { AppPath } from '../../shared/app-paths';

/** How many new goods the ranked strip shows, and how many sub-categories the guess segments. */
export const STRIP_LENGTH = 10;
export const GUESS_SEGMENTS = 3;

export const RANK_BADGES = { top: 'assets/img/home/rank1.png', other: 'assets/img/home/rank3.png' } as const;

/** A card of the ranked strip: the good, its rank and the badge picture behind the number. */
export interface RankedGood {
  good: Good;
  badge: string;
}

/** A category shortcut; `url` ends in the word the goods list picks its category by. */
export interface MenuEntry {
  name: string;
  img: string;
  url: string;
}

export const MENU_LIST: readonly MenuEntry[] = [
  { name: 'WOMEN', img: 'assets/img/home/women.png', url: `${AppPath.goodsList}WOMEN` },
  { name: 'MEN', img: 'assets/img/home/men.png', url: `${AppPath.goodsList}MEN` },
  { name: 'BAGS', img: 'assets/img/home/bag.png', url: `${AppPath.goodsList}BAGS` },
  { name: 'NEW', img: 'assets/img/home/new.png', url: `${AppPath.goodsList}NEW` },
];

/**
 * The first ten new goods in delivery order, ranked 1 to 10 by position; a good whose
 * document holds a `rank` of its own keeps that one (an empty stored rank shows as 0).
 */
export function rankedStrip(goods: readonly Good[]): RankedGood[] {
  return goods
    .filter((good) => good.isNew === true)
    .slice(0, STRIP_LENGTH)
    .map((stored, at) => {
      const rank = 'rank' in stored ? stored.rank || 0 : at + 1;
      const good = new Good({ ...stored, rank });
      return { good, badge: rank < 3 ? RANK_BADGES.top : RANK_BADGES.other };
    });
}

/** The sub-categories the guess segments offer: the first three by `sort`. */
export function guessSegments(subCates: readonly SubCate[]): SubCate[] {
  return bySort(subCates).slice(0, GUESS_SEGMENTS);
}

/** The notice line: every notice's text in delivery order, with no separator. */
export function noticeText(notices: readonly { description?: string }[]): string {
  return notices.map((n) => n.description ?? '').join('');
}
