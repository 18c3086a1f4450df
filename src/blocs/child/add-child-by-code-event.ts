import { field, fieldlessUnion, valueType, type UnionCase } from '@/lib/value-type';

class CodeUpdated extends valueType('AddChildByCodeEvent.codeUpdated', { value: field.string() }) {
  declare readonly value: string;
  get kind(): 'codeUpdated' {
    return 'codeUpdated';
  }
}

const constants = fieldlessUnion('AddChildByCodeEvent', ['send', 'scanQRCode'] as const);

/** What the add-by-code form tells its controller. */
export type AddChildByCodeEvent = CodeUpdated | UnionCase<'send' | 'scanQRCode'>;

export const AddChildByCodeEvent = {
  /** The whole text of the code field after a change. */
  codeUpdated: (value: string): AddChildByCodeEvent => new CodeUpdated({ value }),
  /** The add button: link the child of the current code. */
  send: constants.send as AddChildByCodeEvent,
  /** The scan control: take the code from the camera and send it. */
  scanQRCode: constants.scanQRCode as AddChildByCodeEvent,
} as const;
