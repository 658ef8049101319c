import { Injectable } from '@angular/core';

const EASE = 'cubic-bezier(0.250, 0.460, 0.450, 0.940)';
const EASE_OUT_QUINT = 'cubic-bezier(0.230, 1.000, 0.320, 1.000)';
const EASE_OUT_SINE = 'cubic-bezier(0.390, 0.575, 0.565, 1.000)';
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.320, 1.275)';
const EASE_PUFF = 'cubic-bezier(.47,0.000,.745,.715)';

/** `factor` × (i + 1) seconds, rounded so float noise (0.3 × 3) never shows. */
function steps(factor: number, i: number): string {
  return `${Number((factor * (i + 1)).toFixed(3))}s`;
}

/** "name duration [timing] [delay] both": the CSS `animation` shorthand the screens set. */
function motion(name: string, ...parts: string[]): string {
  return [name, ...parts, 'both'].join(' ');
}

/**
 * Staggered entrance animations: each operation takes an item's position i in its list
 * (0 for the first) and returns the text for that item's `animation` style.
 */
@Injectable({ providedIn: 'root' })
export class AnimationProvider {
  slideInTr(i: number): string {
    return motion('slide-in-tr', steps(0.4, i), EASE);
  }

  slideInLeft(i: number): string {
    return motion('slide-in-left', steps(0.5, i), EASE);
  }

  slideInRight(i: number): string {
    return motion('slide-in-right', steps(0.3, i), EASE, steps(0.1, i));
  }

  slideTop(i: number): string {
    return motion('slide-top', '0.5s', EASE, steps(0.3, i));
  }

  slideInBlurredBottom(i: number): string {
    return motion('slide-in-blurred-bottom', steps(0.5, i), EASE_OUT_QUINT);
  }

  rollInBottom(i: number): string {
    return motion('roll-in-blurred-bottom', steps(0.9, i), EASE_OUT_QUINT);
  }

  scaleUpCenter(i: number): string {
    return motion('scale-up-hor-center', steps(0.3, i), EASE_OUT_SINE);
  }

  /** The 0.9 s wobble repeated i + 1 times (an iteration count in place of a timing). */
  jelloHorizontal(i: number): string {
    return motion('jello-horizontal', '0.9s', String(i + 1));
  }

  rotateInCenter(i: number): string {
    return motion('rotate-in-center', steps(0.6, i), EASE);
  }

  bounceInFwd(i: number): string {
    return motion('bounce-in-fwd', steps(1.1, i));
  }

  flipInRight(i: number): string {
    return motion('flip-in-ver-right', '0.5s', EASE, steps(0.3, i));
  }

  flipInTop(i: number): string {
    return motion('flip-in-hor-top', '0.5s', EASE, steps(0.3, i));
  }

  scaleInCenter(i: number): string {
    return motion('scale-in-ver-center', '0.5s', EASE, steps(0.3, i));
  }

  trackingInExpand(i: number): string {
    return motion('tracking-in-expand', '0.5s', EASE, steps(0.3, i));
  }

  /** Plays the blurred roll-in, not a slit. */
  slitInDiagonal(i: number): string {
    return motion('roll-in-blurred-bottom', '0.6s', EASE_OUT_QUINT, steps(0.3, i));
  }

  swingInTopFwd(i: number): string {
    return motion('swing-in-top-fwd', '0.5s', EASE_OUT_BACK, steps(0.3, i));
  }

  puffInCenter(i: number): string {
    return motion('puff-in-center', '.7s', EASE_PUFF, steps(0.3, i));
  }
}
