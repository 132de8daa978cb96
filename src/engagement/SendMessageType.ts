/** The subjects of a message to the app's makers, in order. */
export enum SendMessageType {
  issue,
  thanksMessage,
  others,
}
