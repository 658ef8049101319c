/** One row of the about screen: a picture file or an icon name, a label and, for a link, its address. */
export interface AboutRow {
  /** A picture among the app's assets, shown in place of an icon. */
  img?: string;
  /** An ionicons name. */
  icon?: string;
  /** Colour of the icon, one of the theme's colour names. */
  color?: string;
  label: string;
  /** Opened in a new window; without one the row is plain text. */
  target?: string;
}

/** Build setting: where the app's maker can be found, in this order. */
export const ABOUT_ROWS: readonly AboutRow[] = [
  {
    img: 'assets/img/about/marketplace.svg',
    label: 'Marketplace',
    target: 'https://market.example.com/user/shop-maker/portfolio',
  },
  { icon: 'logo-github', label: 'GitHub', target: 'https://github.com/shop-maker' },
  { icon: 'mail', label: 'shop-maker@example.com' },
  { icon: 'logo-youtube', color: 'primary', label: 'YouTube', target: 'https://www.youtube.com/@shop-maker' },
];
