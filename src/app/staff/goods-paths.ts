/** The goods screens of the console; an id or "new" follows the editor's prefix. */
export const GOODS_PATHS = {
  list: '/staff/goods',
  editor: '/staff/goods/',
  new: '/staff/goods/new',
} as const;
