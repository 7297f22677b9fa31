import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import type { GalleryItem, GalleryTexts } from '../photoGallery';

/** How long the opened picture may take to load before the gallery opens with a guessed size. */
const MEASURE_TIMEOUT = 2500;

function measure(src: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => resolve(undefined), MEASURE_TIMEOUT);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : undefined);
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve(undefined);
    };
    image.src = src;
  });
}

export interface GalleryView {
  close(): void;
  closed: Promise<void>;
}

/**
 * PhotoSwipe over the whole screen. Pictures without a known size open at the screen's size
 * and take their own once they have loaded.
 */
export async function openPhotoSwipe(items: GalleryItem[], index: number, texts: GalleryTexts): Promise<GalleryView> {
  const start = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, items.length - 1));
  const guess = { width: window.innerWidth || 1000, height: window.innerHeight || 1000 };
  const unsized = new Set<number>();
  const slides = items.map((item, i) => {
    const known = (item.w ?? 0) > 0 && (item.h ?? 0) > 0;
    if (!known) unsized.add(i);
    return {
      src: item.src,
      width: known ? item.w : guess.width,
      height: known ? item.h : guess.height,
      alt: item.title ?? '',
    };
  });
  const first = slides[start];
  if (first && unsized.has(start)) {
    const size = await measure(first.src);
    if (size) {
      Object.assign(first, size);
      unsized.delete(start);
    }
  }

  const pswp = new PhotoSwipe({
    dataSource: slides,
    index: start,
    showHideAnimationType: 'fade',
    bgOpacity: 1,
    loop: false,
    errorMsg: texts.loadFailed,
    closeTitle: texts.close,
    zoomTitle: texts.zoom,
    arrowPrevTitle: texts.previous,
    arrowNextTitle: texts.next,
  });
  pswp.on('loadComplete', ({ content, slide, isError }) => {
    const image = content.element;
    if (isError || !unsized.has(slide.index) || !(image instanceof HTMLImageElement) || !image.naturalWidth) return;
    unsized.delete(slide.index);
    const data = slides[slide.index];
    if (!data) return;
    data.width = image.naturalWidth;
    data.height = image.naturalHeight;
    pswp.refreshSlideContent(slide.index);
  });
  const closed = new Promise<void>((resolve) => pswp.on('destroy', () => resolve()));
  pswp.init();
  // The viewer is a dialog; screen readers announce it by this name.
  pswp.element?.setAttribute('aria-label', texts.label);
  return { close: () => pswp.close(), closed };
}
