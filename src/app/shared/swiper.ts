import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element';

// Defines <swiper-container> and <swiper-slide> with every module (pager, cube effect) and
// their styles. Importing this file is what registers them, so it happens once however many
// screens import it. Only lazily loaded screens may import it: the shell stays free of Swiper.
register();

/**
 * Starts a `<swiper-container init="false" appSlides>` once the screen is rendered. Started on
 * insertion instead, Swiper reads the element's direction before styles apply, misses the
 * right-to-left setting and lays the slides out backwards.
 */
@Directive({ selector: 'swiper-container[appSlides]' })
export class SlidesDirective {
  constructor() {
    const el = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
    afterNextRender(() => el.initialize());
  }
}
