import type { GalleryItem, GalleryTexts, PhotoGallery } from '../photoGallery';
import type { GalleryView } from './photoSwipeView';

/** The full-screen gallery; PhotoSwipe and its styles load with the first opening. One gallery shows at a time. */
export class PhotoSwipeGallery implements PhotoGallery {
  #view: GalleryView | undefined;

  async open(items: GalleryItem[], index: number, texts: GalleryTexts): Promise<void> {
    if (items.length === 0) return;
    this.close();
    const { openPhotoSwipe } = await import('./photoSwipeView');
    const view = await openPhotoSwipe(items, index, texts);
    this.#view = view;
    await view.closed;
    if (this.#view === view) this.#view = undefined;
  }

  close(): void {
    const view = this.#view;
    this.#view = undefined;
    view?.close();
  }
}
