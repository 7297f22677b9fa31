import { inject, onUnmounted, provide, type InjectionKey } from 'vue';
import type { PageEntry, PageController, Stack } from './stack';

export interface PageContext {
  entry: PageEntry;
  stack: Stack;
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('tafelino-page');

export function providePage(context: PageContext): void {
  provide(PAGE_KEY, context);
}

export function usePage(): PageContext {
  const page = inject(PAGE_KEY);
  if (!page) throw new Error('Page context not provided');
  return page;
}

/**
 * Makes a page's controller, registers it on the page entry (resume re-init, poll restart) and
 * destroys it when the page leaves.
 */
export function useController<C extends PageController>(make: (page: PageContext) => C): C {
  const page = usePage();
  const controller = make(page);
  page.entry.controller = controller;
  onUnmounted(() => {
    controller.destroy?.();
    if (page.entry.controller === controller) page.entry.controller = undefined;
  });
  return controller;
}
