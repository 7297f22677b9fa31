/*
 * Prepares Ionic for the first page: it sets the global configuration, registers the custom
 * elements and adds the shell's icons. The module-level flag makes this a one-time step, so the
 * mode of the first call stands and a later call with another mode changes nothing.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { addIcons } from 'ionicons';
import { shellIcons } from './shellIcons';

let done = false;

/** Defines the Ionic elements the first page needs; screens (the side menu too) define their own on demand. */
export function setupIonic(mode: 'ios' | 'md'): void {
  if (done) return;
  done = true;
  // Must come before the elements are defined: a tag already in the document is upgraded as soon
  // as its element is defined, and would otherwise start without this mode.
  initialize({ mode, statusTap: false, swipeBackEnabled: false });
  for (const define of [
    defineApp,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
    defineIcon,
    defineSpinner,
  ]) {
    define();
  }
  addIcons(shellIcons);
}
