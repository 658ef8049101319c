/*
 * Compares the animation texts with literals written out here, so a changed name, duration, curve
 * or delay in the provider shows up as a failure. One table drives two tests: the first checks its
 * texts for positions 0 and 2, the second checks that its rows name exactly the methods the class
 * has. A last group covers larger positions, where decimal rounding matters.
 */
import { AnimationProvider } from './animation.provider';

/**
 * Spelled out again instead of shared with the provider, so an accidental edit to a curve there
 * cannot change the expectation too.
 */
const EASE = 'cubic-bezier(0.250, 0.460, 0.450, 0.940)';
const QUINT = 'cubic-bezier(0.230, 1.000, 0.320, 1.000)';

/**
 * Typing the table by method name lets the type checker reject a row whose operation has been
 * renamed or removed.
 */
type Operation = Exclude<keyof AnimationProvider, 'constructor'>;

// Expected texts for the first item (i = 0) and the third (i = 2), typed out by hand;
// the third item is where float noise such as 0.3 × 3 would show.
const table: [Operation, string, string][] = [
  ['slideInTr', `slide-in-tr 0.4s ${EASE} both`, `slide-in-tr 1.2s ${EASE} both`],
  ['slideInLeft', `slide-in-left 0.5s ${EASE} both`, `slide-in-left 1.5s ${EASE} both`],
  ['slideInRight', `slide-in-right 0.3s ${EASE} 0.1s both`, `slide-in-right 0.9s ${EASE} 0.3s both`],
  ['slideTop', `slide-top 0.5s ${EASE} 0.3s both`, `slide-top 0.5s ${EASE} 0.9s both`],
  [
    'slideInBlurredBottom',
    `slide-in-blurred-bottom 0.5s ${QUINT} both`,
    `slide-in-blurred-bottom 1.5s ${QUINT} both`,
  ],
  ['rollInBottom', `roll-in-blurred-bottom 0.9s ${QUINT} both`, `roll-in-blurred-bottom 2.7s ${QUINT} both`],
  [
    'scaleUpCenter',
    'scale-up-hor-center 0.3s cubic-bezier(0.390, 0.575, 0.565, 1.000) both',
    'scale-up-hor-center 0.9s cubic-bezier(0.390, 0.575, 0.565, 1.000) both',
  ],
  ['jelloHorizontal', 'jello-horizontal 0.9s 1 both', 'jello-horizontal 0.9s 3 both'],
  ['rotateInCenter', `rotate-in-center 0.6s ${EASE} both`, `rotate-in-center 1.8s ${EASE} both`],
  ['bounceInFwd', 'bounce-in-fwd 1.1s both', 'bounce-in-fwd 3.3s both'],
  ['flipInRight', `flip-in-ver-right 0.5s ${EASE} 0.3s both`, `flip-in-ver-right 0.5s ${EASE} 0.9s both`],
  ['flipInTop', `flip-in-hor-top 0.5s ${EASE} 0.3s both`, `flip-in-hor-top 0.5s ${EASE} 0.9s both`],
  [
    'scaleInCenter',
    `scale-in-ver-center 0.5s ${EASE} 0.3s both`,
    `scale-in-ver-center 0.5s ${EASE} 0.9s both`,
  ],
  [
    'trackingInExpand',
    `tracking-in-expand 0.5s ${EASE} 0.3s both`,
    `tracking-in-expand 0.5s ${EASE} 0.9s both`,
  ],
  [
    'slitInDiagonal',
    `roll-in-blurred-bottom 0.6s ${QUINT} 0.3s both`,
    `roll-in-blurred-bottom 0.6s ${QUINT} 0.9s both`,
  ],
  [
    'swingInTopFwd',
    'swing-in-top-fwd 0.5s cubic-bezier(0.175, 0.885, 0.320, 1.275) 0.3s both',
    'swing-in-top-fwd 0.5s cubic-bezier(0.175, 0.885, 0.320, 1.275) 0.9s both',
  ],
  [
    'puffInCenter',
    'puff-in-center .7s cubic-bezier(.47,0.000,.745,.715) 0.3s both',
    'puff-in-center .7s cubic-bezier(.47,0.000,.745,.715) 0.9s both',
  ],
];

describe('AnimationProvider', () => {
  const animations = new AnimationProvider();

  // Position i scales by i + 1: slideInRight gives 0.3s with a 0.1s delay at 0, and 0.9s with 0.3s
  // at 2.
  it.each(table)('%s gives the tabled text for the first and the third item', (operation, first, third) => {
    expect(animations[operation](0)).toBe(first);
    expect(animations[operation](2)).toBe(third);
  });

  it('covers every operation it offers', () => {
    // Methods live on the prototype, so a helper method added to the class would be listed here
    // and need a row too.
    const offered = Object.getOwnPropertyNames(AnimationProvider.prototype).filter(
      (n) => n !== 'constructor',
    );
    // Both lists are sorted because declaration order is irrelevant; a missing, extra or repeated
    // row still fails.
    expect(offered.sort()).toEqual(table.map(([operation]) => operation).sort());
  });

  // For i = 6 the delay is 0.1 × 7 = 0.7000000000000001, which toFixed(3) makes "0.700" and Number
  // turns into 0.7.
  it.each([
    // 0.1 × 7 and 0.3 × 10 are the classic float traps; 1.1 × 10 must not print 11.000000000000002.
    ['slideInRight', 6, `slide-in-right 2.1s ${EASE} 0.7s both`],
    ['slideTop', 9, `slide-top 0.5s ${EASE} 3s both`],
    ['bounceInFwd', 9, 'bounce-in-fwd 11s both'],
  ] as const)('%s(%i) prints clean decimals', (operation, i, text) => {
    expect(animations[operation](i)).toBe(text);
  });
});
