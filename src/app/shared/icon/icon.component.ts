import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { GLYPHS, type Glyph, type GlyphName } from './glyphs';

/**
 * An icon drawn in the page's own markup, one em square in the text's colour. Ionic's icon
 * component parses and checks its picture for each icon it shows, on the main thread: on a screen
 * of a dozen icons, a sixth of the task that builds it.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 512 512" focusable="false">
      @for (d of glyph().fill ?? []; track $index) {
        <path [attr.d]="d" />
      }
      @for (line of glyph().lines ?? []; track $index) {
        <path class="line" [attr.d]="line.d" [attr.stroke-width]="line.width" />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class IconComponent {
  readonly name = input.required<GlyphName>();
  protected readonly glyph = computed<Glyph>(() => GLYPHS[this.name()]);
}
