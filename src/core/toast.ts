const toastMs = 4000;

/** A short message at the bottom of the screen (Ionic's toast, whose code comes when first shown). */
export async function showToast(message: string): Promise<void> {
  const { presentToast } = await import('../platform/ionicToast');
  await presentToast(message, toastMs);
}
