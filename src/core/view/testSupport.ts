// Helpers for the unit tests of the view behaviours.
import { createApp as createVueApp, type Component } from 'vue';
import type { App } from '../../app';
import type { GalleryItem } from '../../platform';
import { translations_de_DE } from '../../lang/de';
import { flattenTable } from '../../lang/translator';
import { EventBus } from '../events';
import { createRuntime } from '../runtime';
import { installViewBehaviours } from './index';

export interface ViewTestApp {
  app: App;
  opened: string[];
  gallery: GalleryItem[][];
  menuSwipe: boolean[];
}

/** The parts of the App that view behaviours touch, recording what they ask of the platform. */
export function fakeViewApp(): ViewTestApp {
  const opened: string[] = [];
  const gallery: GalleryItem[][] = [];
  const menuSwipe: boolean[] = [];
  const texts = flattenTable(translations_de_DE);
  const app = {
    translate: { instant: (key: string) => texts.get(key) ?? key },
    runtime: createRuntime(),
    events: new EventBus(),
    platform: {
      browser: {
        open: (url: string) => {
          opened.push(url);
          return Promise.resolve();
        },
      },
      gallery: {
        open: (items: GalleryItem[]) => {
          gallery.push(items);
          return Promise.resolve();
        },
        close: () => {},
      },
    },
    shell: { tabBar: undefined, toggleMenu: () => {}, setMenuSwipe: (on: boolean) => menuSwipe.push(on) },
  } as unknown as App;
  return { app, opened, gallery, menuSwipe };
}

/** Mounts a component with the view behaviours installed; `unmount` removes it again. */
export function mountView(component: Component, app: App): { root: HTMLElement; unmount: () => void } {
  const root = document.createElement('div');
  document.body.append(root);
  const vueApp = createVueApp(component);
  installViewBehaviours(vueApp, app);
  vueApp.mount(root);
  return {
    root,
    unmount: () => {
      vueApp.unmount();
      root.remove();
    },
  };
}
