import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

let registered = false;

/**
 * Defines Swiper's custom elements (`swiper-container`, `swiper-slide`) with only the modules the
 * app's sliders use (the pager); each module that declares a slider calls it. The pager's looks
 * are in styles.scss (`::part(bullet)`), since the core element carries no module styles.
 */
export function registerSliders(): void {
  if (registered || typeof customElements === 'undefined') return;
  registered = true;
  Swiper.use([Pagination]);
  register();
}
