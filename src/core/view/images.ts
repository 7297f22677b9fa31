import type { ObjectDirective } from 'vue';
import type { App } from '../../app';
import { classNames, readAttr, sendUpward } from './dom';
import { safeImageUrl } from './imageUrl';
import { galleryTexts } from '../gallery';

/** The most a header picture's frame grows, in pixels. */
export const HEADER_PICTURE_MAX_HEIGHT = 300;

function addLoadedClass(el: Element): void {
  const names = classNames(readAttr(el, 'loadedclass'));
  if (names.length > 0) el.classList.add(...names);
}

/**
 * `v-imageloaded`: on every load of the picture (a new address loads again) it gets the
 * classes of `loadedclass` and `image.faded` goes upward.
 */
export function createImageLoadedDirective(app: App): ObjectDirective<HTMLElement> {
  return {
    created(el) {
      el.addEventListener('load', () => {
        addLoadedClass(el);
        sendUpward(app, el, 'image.faded', undefined);
      });
    },
  };
}

/** `v-imgloadedtopcenter`: once the header picture has loaded, its frame takes its height, at most 300 px. */
export const imgLoadedTopCenterDirective: ObjectDirective<HTMLElement> = {
  created(el) {
    el.addEventListener('load', () => {
      const parent = el.parentElement;
      if (parent) parent.style.height = `${Math.min(el.offsetHeight, HEADER_PICTURE_MAX_HEIGHT)}px`;
      addLoadedClass(el);
    });
  },
};

/** `v-imgloadedparentcenter`: once the picture has loaded, its parent is pulled up by half its height. */
export const imgLoadedParentCenterDirective: ObjectDirective<HTMLElement> = {
  created(el) {
    el.addEventListener('load', () => {
      const parent = el.parentElement;
      if (parent) parent.style.marginTop = `${-el.offsetHeight / 2}px`;
      addLoadedClass(el);
    });
  },
};

/**
 * `v-fullscreen`: a tap shows the picture in the full-screen viewer. The address is the
 * `imgsrc` setting (or the directive's value) when it is set at set-up; otherwise the
 * picture's own address at the first tap, kept for later taps.
 */
export function createFullscreenDirective(app: App): ObjectDirective<HTMLElement, string | undefined> {
  return {
    mounted(el, binding) {
      const picture = el instanceof HTMLImageElement ? el : undefined;
      const ownAddress = (): string | undefined =>
        picture ? picture.currentSrc || picture.getAttribute('src') || undefined : undefined;
      let address: string | undefined = binding.value || readAttr(el, 'imgsrc') || undefined;
      el.addEventListener('click', () => {
        address ??= ownAddress();
        const src = safeImageUrl(address);
        if (src === undefined) return;
        // The size is known only for the picture itself; the viewer measures any other.
        const own = picture !== undefined && ownAddress() === src;
        const w = own ? picture.naturalWidth : 0;
        const h = own ? picture.naturalHeight : 0;
        void app.platform.gallery.open([{ src, w, h, title: '' }], 0, galleryTexts(app.translate));
      });
    },
  };
}

interface WatchedItem {
  group: Set<WatchedItem>;
  pictures: HTMLImageElement[];
  loaded: WeakSet<HTMLImageElement>;
}

/**
 * `v-image-load-watcher` on each item of a repeated list: every picture load sends
 * `$imageLoaded` (with `loadCounter` before the load) upward and counts; once every picture
 * that the items held at set-up has loaded, `$allImagesLoaded` goes upward and the count
 * starts again. Items with the same parent element form one list.
 */
export function createImageLoadWatcherDirective(app: App): ObjectDirective<HTMLElement> {
  const lists = new WeakMap<Element, Set<WatchedItem>>();
  const items = new WeakMap<Element, WatchedItem>();
  const complete = (group: Set<WatchedItem>): boolean =>
    [...group].every((item) => item.pictures.every((picture) => item.loaded.has(picture)));

  return {
    mounted(el) {
      const parent = el.parentElement ?? el;
      let group = lists.get(parent);
      if (!group) {
        group = new Set();
        lists.set(parent, group);
      }
      const pictures = [...(el instanceof HTMLImageElement ? [el] : []), ...el.querySelectorAll('img')];
      const item: WatchedItem = { group, pictures, loaded: new WeakSet() };
      group.add(item);
      items.set(el, item);
      for (const picture of pictures) {
        picture.addEventListener('load', () => {
          const count = app.runtime.loadCounter;
          sendUpward(app, el, '$imageLoaded', count);
          app.runtime.loadCounter = count + 1;
          if (item.loaded.has(picture)) return; // a new address of a counted picture
          item.loaded.add(picture);
          if (item.group.has(item) && complete(item.group)) {
            sendUpward(app, el, '$allImagesLoaded', undefined);
            app.runtime.loadCounter = 0;
          }
        });
      }
    },
    unmounted(el) {
      const item = items.get(el);
      if (!item) return;
      item.group.delete(item);
      items.delete(el);
    },
  };
}

/**
 * Loads a picture without credentials, draws it at its own size and hands the drawing to
 * `callback` as a data address (PNG unless another picture format is given).
 * Addresses outside the picture schemes, failed loads and tainted drawings give nothing.
 */
export function convertImgToBase64URL(address: string, callback: (dataUrl: string) => void, format?: string): void {
  const src = safeImageUrl(address);
  if (src === undefined) return;
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(img, 0, 0);
    let dataUrl: string;
    try {
      dataUrl = canvas.toDataURL(format || 'image/png');
    } catch {
      return; // a picture from a host that refuses anonymous use taints the canvas
    }
    callback(dataUrl);
  };
  img.src = src;
}
