/** The session keys kept in the encrypted device store. */
export class SecureStorageService {}
