/** Share targets; the native side receives the index as decimal text. */
export enum ShareType {
  operationSystem,
  whatsapp,
  telegram,
  facebook,
  twitter,
  instagramStory,
  tiktok,
}
