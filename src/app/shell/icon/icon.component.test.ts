/*
 * Renders IconComponent in a host whose signal supplies the name, and compares the drawn SVG paths
 * with the GLYPHS entry of that name. The expected values come from the same table the component
 * reads, so a redrawn glyph needs no change here.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GLYPHS, type GlyphName } from './glyphs';
import { IconComponent } from './icon.component';

@Component({
  imports: [IconComponent],
  template: `<app-icon [name]="name()" />`,
})
class HostComponent {
  readonly name = signal<GlyphName>('home');
}

describe('IconComponent', () => {
  it.each<GlyphName>(['home', 'list', 'chevron-forward'])(
    'draws %s: its shapes filled, its lines with the pen width, hidden from assistive technology',
    async (name) => {
      const fixture = TestBed.createComponent(HostComponent);
      fixture.componentInstance.name.set(name);
      await fixture.whenStable();
      const host = (fixture.nativeElement as HTMLElement).querySelector('app-icon')!;
      // The cast makes both fields optional, so the same code can read a glyph that has only
      // shapes or only lines.
      const glyph = GLYPHS[name] as { fill?: string[]; lines?: { d: string; width: number }[] };
      const paths = [...host.querySelectorAll('svg path')];
      const drawn = paths.map((path) => ({
        d: path.getAttribute('d'),
        line: path.classList.contains('line'),
        width: path.getAttribute('stroke-width'),
      }));

      // Order matters: the template draws the filled shapes before the lines. Widths are compared
      // as text because getAttribute returns a string, or null for a filled path that has none.
      expect(drawn).toEqual([
        ...(glyph.fill ?? []).map((d) => ({ d, line: false, width: null })),
        ...(glyph.lines ?? []).map(({ d, width }) => ({ d, line: true, width: String(width) })),
      ]);
      // A glyph with neither shapes nor lines would pass the comparison above as two empty arrays.
      expect(drawn.length).toBeGreaterThan(0);
      expect(host.getAttribute('aria-hidden')).toBe('true');
    },
  );

  it('follows a change of name', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    fixture.componentInstance.name.set('chevron-forward');
    await fixture.whenStable();
    const paths = (fixture.nativeElement as HTMLElement).querySelectorAll('app-icon path');
    // Matching the whole array also shows that no path of the earlier 'home' icon remains.
    expect([...paths].map((path) => path.getAttribute('d'))).toEqual([GLYPHS['chevron-forward'].lines[0].d]);
  });
});
