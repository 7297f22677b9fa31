import { inject, type InjectionKey } from 'vue';
import type { App } from './app';

export const APP_KEY: InjectionKey<App> = Symbol('tafelino-app');

/** The App object inside a component; every page and directive reaches services through it. */
export function useApp(): App {
  const app = inject(APP_KEY);
  if (!app) throw new Error('App object not provided');
  return app;
}
