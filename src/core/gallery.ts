import { markRaw, shallowReactive } from 'vue';
import type { App } from '../app';
import type { GalleryItem, GalleryTexts } from '../platform/photoGallery';
import { safeImageUrl } from './view/imageUrl';

/** The full-screen viewer's labels from the text table. */
export function galleryTexts(translate: Pick<App['translate'], 'instant'>): GalleryTexts {
  const t = (key: string) => translate.instant(key);
  return {
    label: t('GALLERY'),
    loadFailed: t('PICTURE_LOAD_FAILED'),
    close: t('CLOSE'),
    zoom: t('ZOOM'),
    previous: t('PREVIOUS_PICTURE'),
    next: t('NEXT_PICTURE'),
  };
}

/** The options of the full-screen gallery. */
export interface GalleryOptions {
  /** Position of the picture to open at. */
  index: number;
  closeEl: boolean;
  history: boolean;
  showHideOpacity: boolean;
  shareEl: boolean;
  getThumbBoundsFn: false;
  /** Which list entry the pictures belong to; set at each opening. */
  galleryUID?: number | string;
}

/** A record with pictures, as a picture grid hands it over. */
export interface GalleryRecord {
  gallery?: ReadonlyArray<{ src?: unknown; w?: unknown; h?: unknown; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The state of the one full-screen gallery of the shell; each screen that opens it makes it afresh. */
export interface GalleryState {
  opts: GalleryOptions;
  gallery: GalleryItem[];
  open: boolean;
  showGallery(index: number | undefined, event: Event | undefined, record: GalleryRecord): void;
  closeGallery(): void;
}

export interface GallerySteps {
  /** The id of the opening (the tapped record's place in the screen's list); none by default. */
  galleryUID?(record: GalleryRecord): number | string | undefined;
}

/** The pictures of a record the gallery can show: only addresses that pass the picture check. */
export function galleryItems(record: GalleryRecord): GalleryItem[] {
  const items: GalleryItem[] = [];
  for (const picture of record.gallery ?? []) {
    const src = safeImageUrl(picture.src);
    if (src === undefined) continue;
    const w = Number(picture.w);
    const h = Number(picture.h);
    items.push({ src, w: Number.isFinite(w) ? w : 0, h: Number.isFinite(h) ? h : 0 });
  }
  return items;
}

/**
 * Makes the gallery state afresh and puts it in force as the shared `ps`: the screen started last is the one
 * whose steps run.
 */
export function makeGalleryState(app: App, steps: GallerySteps = {}): GalleryState {
  const { statusBar } = app.platform;
  const ps: GalleryState = shallowReactive<GalleryState>({
    opts: {
      index: 0,
      closeEl: true,
      history: false,
      showHideOpacity: false,
      shareEl: false,
      getThumbBoundsFn: false,
    },
    gallery: [],
    open: false,
    showGallery(index, event, record) {
      event?.stopPropagation();
      event?.preventDefault();
      statusBar.hide();
      const opts = { ...ps.opts, galleryUID: steps.galleryUID?.(record) };
      if (index !== undefined && index !== null) opts.index = index;
      ps.opts = opts;
      ps.gallery = markRaw(galleryItems(record));
      ps.open = true;
    },
    closeGallery() {
      statusBar.show();
      ps.open = false;
    },
  }) as GalleryState;
  app.runtime.ps = ps;
  return ps;
}
