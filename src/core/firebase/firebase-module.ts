/** Push messaging is not active in this client; the registry still holds the module. */
export class FirebaseModule {}
