import type { AppDatabase } from '../app-database';
import type { VerifyCheckData } from '../models/verify-check';
import { DatabaseAccessor } from '../persistence/accessor';

/** Verifications a reviewer recorded while offline (verify_check); nothing in the app reads them back. */
export class VerifyCheckDao extends DatabaseAccessor<AppDatabase> {
  /** Plain insert; completes with the id SQLite gave the row. */
  insert(row: VerifyCheckData): Promise<number> {
    return this.db.insert(this.db.verifyCheck, row, 'insert');
  }
}
