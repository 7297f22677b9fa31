/*
 * Gathers the view directives into one record for an App and registers that record on a Vue
 * application, while re-exporting the modules behind them. Directives made by a create function
 * are built anew on each call, some of them around the given App; the ready-made ones, such as the
 * height check, are module constants and so are the same objects for every App. Control runs from
 * installViewBehaviours through viewBehaviours to Vue's directive registry.
 */
import type { App as VueApp, Directive } from 'vue';
import type { App } from '../../app';
import { createClearableInputDirective } from './clearableInput';
import {
  createFullscreenDirective,
  createImageLoadedDirective,
  createImageLoadWatcherDirective,
  imgLoadedParentCenterDirective,
  imgLoadedTopCenterDirective,
} from './images';
import { createCompareToDirective, customEmailValidateDirective } from './validators';
import { createLongPressDirective } from './longPress';
import { createLinkifyDirective } from './linkify';
import { createNoSlidingMenuDirective } from './noSlidingMenu';
import { typeaheadFocusDirective } from './typeaheadFocus';
import { createOnFinishRenderDirective } from './onFinishRender';
import { createCharLimitDirective, createTopLeftCenterDirective, heightCheckDirective } from './layout';
import { createInfiniteScrollDirective } from './infiniteScroll';
import './behaviours.css';

export * from './clearableInput';
export * from './images';
export * from './validators';
export * from './validity';
export * from './longPress';
export * from './linkify';
export * from './openUrl';
export * from './noSlidingMenu';
export * from './typeaheadFocus';
export * from './onFinishRender';
export * from './layout';
export * from './infiniteScroll';
export { readAttr } from './dom';

/**
 * The view behaviours under the names templates use (`v-clearable-input`, `v-imageloaded`, ...).
 * Built per App, so every test and every app gets its own state.
 */
export function viewBehaviours(app: App): Record<string, Directive> {
  // One directive object goes in under two keys. Vue looks a name up as written and then in camel
  // case, so v-imgloadedparentcenter finds the lower-case key and v-img-loaded-parent-center the
  // camel-case one.
  const imgLoadedParentCenter = imgLoadedParentCenterDirective;
  return {
    clearableInput: createClearableInputDirective(() => app.translate.instant('CLEAR_INPUT')),
    imageloaded: createImageLoadedDirective(app),
    imageLoadWatcher: createImageLoadWatcherDirective(app),
    compareTo: createCompareToDirective(),
    fullscreen: createFullscreenDirective(app),
    customEmailValidate: customEmailValidateDirective,
    onLongPress: createLongPressDirective(),
    linkify: createLinkifyDirective(app),
    imgloadedtopcenter: imgLoadedTopCenterDirective,
    noslidingmenu: createNoSlidingMenuDirective(app),
    typeaheadFocus: typeaheadFocusDirective,
    onFinishRender: createOnFinishRenderDirective(app),
    onsInfiniteScroll: createInfiniteScrollDirective(),
    charLimit: createCharLimitDirective(),
    heightcheck: heightCheckDirective,
    topleftcenter: createTopLeftCenterDirective(),
    imgloadedparentcenter: imgLoadedParentCenter,
    imgLoadedParentCenter,
  } as Record<string, Directive>;
}

/** Registers every view behaviour on the Vue application. */
export function installViewBehaviours(vueApp: VueApp, app: App): void {
  // The keys are the registered names: v-ons-infinite-scroll is found as onsInfiniteScroll, so
  // renaming a key breaks the templates using it. Registration has to come before mounting,
  // because templates resolve directives while they render.
  for (const [name, directive] of Object.entries(viewBehaviours(app))) vueApp.directive(name, directive);
}
