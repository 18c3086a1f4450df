/** The one stateless application service: sign-in bookkeeping, synchronisation and result presentation. */
export class AppCore {}
