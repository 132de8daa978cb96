/* AES-256-GCM decryption of the backend's answers: WebCrypto where it can, else portable code. */
export { aesGcmDecryptPortable } from './aesGcmPortable';
export { aesGcmDecrypt } from './answerCipher';
