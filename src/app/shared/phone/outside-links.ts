import { Directive, ElementRef, inject } from '@angular/core';
import { OutsideService } from './outside.service';

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * Links in the host (markup from the service such as an article body, or the app's own links
 * to the web) never replace the app. A tap on an
 * `a` or an image map's `area` within the host, or its activation from the keyboard (which
 * the browser turns into a tap), opens a web address outside the app through
 * `OutsideService`; any other address does nothing. The tap is caught on its way down, so the
 * link takes it whole, whatever lies inside the link.
 */
@Directive({ selector: '[appOutsideLinks]' })
export class OutsideLinksDirective {
  private readonly outside = inject(OutsideService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    this.host.addEventListener('click', (event) => this.tapped(event), true);
  }

  private tapped(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    event.stopPropagation();
    this.outside.open(link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '');
  }
}
