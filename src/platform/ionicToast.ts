import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './ionic';

/** Ionic's toast, with Ionic set up before it: a message at the bottom of the screen for `duration` ms. */
export async function presentToast(message: string, duration: number): Promise<void> {
  defineToast();
  const toast = await toastController.create({ message, duration, position: 'bottom' });
  await toast.present();
}
