import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

const toastMs = 4000;

/** A short message at the bottom of the screen. */
export async function showToast(message: string): Promise<void> {
  defineToast();
  const toast = await toastController.create({ message, duration: toastMs, position: 'bottom' });
  await toast.present();
}
