import type { ApiEnv } from '../core/values';

/** The one REST client, built for one server environment. */
export class ApiService {
  private created = false;

  constructor(readonly env: ApiEnv) {}

  /** Builds the client. */
  create(): void {
    this.created = true;
  }

  get isCreated(): boolean {
    return this.created;
  }
}
