import { createApp as createVueApp, defineAsyncComponent } from 'vue';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './assets/theme.css';
import { readConfig } from './config';
import { createWebPlatform } from './platform/web';
import { createApp } from './app';
import { APP_KEY } from './appContext';
import { setupIonic } from './core/ionic';
import { bindBackKey, bindLinks, bindOffline, runBlock } from './core/shell';
import { pageDef } from './pages';
import { takeOverFirstFrame } from './core/firstFrame';
import { installViewBehaviours } from './core/view';
import ShellFrame from './core/components/ShellFrame.vue';

// The side menu is hidden at start; the shell mounts it once the first page shows (ShellFrame).
const MenuPage = defineAsyncComponent(() => import('./core/pages/MenuPage.vue'));

async function start(): Promise<void> {
  const config = readConfig();
  // The text tables come in their own chunk while this one starts.
  const langChunk = import('./lang');

  const platform = createWebPlatform(config);
  // The device facts load their plugin's file; asked for now, they come while the store and tables load.
  const deviceInfo = platform.device.info();
  await platform.lifecycle.ready();
  await platform.store.load();
  if (platform.store.get('token') === '') platform.store.remove('token');

  // The community's table kept from the last start applies at once; only a first start waits for
  // the network, and not long. A failure keeps the local table.
  const lang = await langChunk;
  const translate = new lang.Translator();
  await lang.loadRemoteAtStart(translate, lang.remoteTableFetcher(config.host), platform.store);

  const app = createApp(platform, config, translate);
  app.deviceInfo = await deviceInfo;
  setupIonic(app.deviceInfo.platform === 'ios' ? 'ios' : 'md');
  platform.statusBar.hideSplash();

  runBlock(app);
  const vueApp = createVueApp(ShellFrame, { menuPage: MenuPage });
  vueApp.provide(APP_KEY, app);
  installViewBehaviours(vueApp, app);
  vueApp.directive('translate', lang.createTranslateDirective(app.translate));
  vueApp.mount('#app');
  bindOffline(app);

  bindBackKey(app, () => pageDef(app.stacks.appNavigator.topName() ?? '')?.backKey === false);
  bindLinks(app);
}

// A start that fails still shows what the app has built, rather than the first frame's buttons that do nothing.
start().catch((error: unknown) => {
  takeOverFirstFrame();
  throw error;
});
