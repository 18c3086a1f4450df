import { field, valueType } from '@/lib/value-type';

class LoadData extends valueType('ShareChildEvent.loadData', { userId: field.string() }) {
  declare readonly userId: string;
  get kind(): 'loadData' {
    return 'loadData';
  }
}
class ShareQrCode extends valueType('ShareChildEvent.shareQrCode', { pngBytes: field.value<Uint8Array>() }) {
  declare readonly pngBytes: Uint8Array;
  get kind(): 'shareQrCode' {
    return 'shareQrCode';
  }
}

/** What the share screen tells its controller. */
export type ShareChildEvent = LoadData | ShareQrCode;

export const ShareChildEvent = {
  /** Makes the share code of the child's server id. */
  loadData: (userId: string): ShareChildEvent => new LoadData({ userId }),
  /** Shares a PNG picture of the card. */
  shareQrCode: (pngBytes: Uint8Array): ShareChildEvent => new ShareQrCode({ pngBytes }),
} as const;
