import { join } from 'node:path';

/** The repository root: server/ sits one level below it. */
export const ROOT_DIR = join(import.meta.dirname, '..');
export const SRC_DIR = join(ROOT_DIR, 'src');
export const DIST_DIR = join(ROOT_DIR, 'dist', 'app');
export const DEFAULT_DB = join(ROOT_DIR, 'data', 'shop.db');
export const DEMO_SHOP_FILE = join(import.meta.dirname, 'demo', 'shop.json');
