/** The local SQLite store. Construction touches no file; the first operation opens it. */
export class AppDatabase {}
