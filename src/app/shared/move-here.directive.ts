import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';

/**
 * Moves an element drawn outside the app (the start-up frame's) into this element, as it is: no
 * copy to paint again, and it leaves with this element.
 */
@Directive({ selector: '[appMoveHere]' })
export class MoveHereDirective implements OnInit {
  readonly appMoveHere = input.required<Element>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    this.host.nativeElement.append(this.appMoveHere());
  }
}
