import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import { AppCore } from '@/services/app-core';
import { shareImage } from '@/services/share-image';
import { shareCodeOf } from './child-share-code';
import type { ShareChildEvent } from './share-child-event';
import { ShareChildState } from './share-child-state';

/** Controller of the share screen: the child's share code, and the picture of its card handed to the share sheet. */
export class ShareChildBloc extends Bloc<ShareChildEvent, ShareChildState> {
  private readonly appCore: AppCore;

  constructor() {
    super(ShareChildState.initial());
    this.appCore = serviceLocator.get(AppCore);
  }

  protected async *mapEventToState(event: ShareChildEvent): AsyncGenerator<ShareChildState, void, undefined> {
    switch (event.kind) {
      case 'loadData':
        // Made from the id alone: the same code every time, offline too.
        yield this.state.copyWith({ loading: false, qrCode: shareCodeOf(event.userId) });
        return;
      case 'shareQrCode':
        await shareImage(this.appCore, event.pngBytes);
    }
  }
}
