// Swiper's elements with the two modules the banner uses, loaded after first paint.
import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination?inline';

let registered = false;

/** Registers swiper-container and swiper-slide, once. */
export function registerSwiper(): void {
  if (registered) return;
  registered = true;
  register();
}

/** The settings of a looping, self-playing banner. */
export function bannerSettings(): Record<string, unknown> {
  return {
    modules: [Autoplay, Pagination],
    loop: true,
    // Pictures still change by themselves, but without sliding, for those who asked for less motion.
    speed: matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : 300,
    autoplay: { delay: 3000, disableOnInteraction: false },
    pagination: { clickable: true },
    injectStyles: [paginationStyles],
  };
}
