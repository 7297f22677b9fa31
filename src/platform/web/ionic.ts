import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';

/*
 * Ionic's overlay controllers with their elements. The elements (the bulk of each overlay) load on first use,
 * so the first chunk carries none of them; each must be defined, or its controller waits for it forever.
 */

export async function alerts(): Promise<typeof alertController> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  return alertController;
}

export async function actionSheets(): Promise<typeof actionSheetController> {
  (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement();
  return actionSheetController;
}

export async function toasts(): Promise<typeof toastController> {
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  return toastController;
}

export async function loadings(): Promise<typeof loadingController> {
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
  return loadingController;
}

export async function dateModals(): Promise<typeof modalController> {
  const [modal, datetime] = await Promise.all([
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-datetime.js'),
  ]);
  modal.defineCustomElement();
  datetime.defineCustomElement();
  return modalController;
}
