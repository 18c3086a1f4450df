import { AppDatabase } from '@/database/app-database';
import type { Cancel } from '@/database/persistence/stream';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import { AppCore, reportUnlessUnanswered } from '@/services/app-core';
import { ChildrenListEvent } from './children-list-event';
import { ChildrenListState } from './children-list-state';

/** Controller of the children list: synchronises the children once, then follows the stored rows. */
export class ChildrenListBloc extends Bloc<ChildrenListEvent, ChildrenListState> {
  private readonly database: AppDatabase;
  private readonly appCore: AppCore;
  /** The watched query of the child table, cancelled with the controller. */
  private watching: Cancel | undefined;

  constructor() {
    super(ChildrenListState.initial());
    this.database = serviceLocator.get(AppDatabase);
    this.appCore = serviceLocator.get(AppCore);
  }

  override async close(): Promise<void> {
    this.watching?.();
    this.watching = undefined;
    await super.close();
  }

  protected async *mapEventToState(event: ChildrenListEvent): AsyncGenerator<ChildrenListState, void, undefined> {
    switch (event.kind) {
      case 'syncData':
        yield* this.syncData();
        return;
      case 'loadData':
        yield this.state.copyWith({ list: await this.database.appChildDao.getAll(), loading: false });
        return;
      case 'watchList':
        if (this.watching !== undefined || this.isClosed) return;
        this.watching = this.database.appChildDao.watchAll().listen(() => this.add(ChildrenListEvent.loadData));
        return;
    }
  }

  private async *syncData(): AsyncGenerator<ChildrenListState> {
    let signedIn = true;
    try {
      signedIn = await this.appCore.syncChildren();
    } catch (error) {
      // Without a usable answer the stored children are shown and followed, rather than a ring that never ends.
      reportUnlessUnanswered(error);
    }
    if (!signedIn) {
      yield this.state.copyWith({ needLogout: true });
      return;
    }
    this.add(ChildrenListEvent.loadData);
    this.add(ChildrenListEvent.watchList);
  }
}
