export interface GalleryItem {
  src: string;
  /** The picture's size in pixels; measured on load when missing or 0. */
  w?: number;
  h?: number;
  title?: string;
}

/** The viewer's own labels, in the app's language. */
export interface GalleryTexts {
  /** The viewer's name for screen readers. */
  label: string;
  loadFailed: string;
  close: string;
  zoom: string;
  previous: string;
  next: string;
}

/** The full-screen swipe gallery and the one-picture viewer. */
export interface PhotoGallery {
  /** Shows the pictures from `index`; resolves when the gallery closes. */
  open(items: GalleryItem[], index: number, texts: GalleryTexts): Promise<void>;
  close(): void;
}
