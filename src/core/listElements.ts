import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';

/**
 * Ionic's list elements, defined by the screens that show lists (the side menu among them), so the
 * first page does not wait for them.
 */
export function defineListElements(): void {
  for (const define of [defineList, defineItem, defineLabel, defineBadge]) define();
}
