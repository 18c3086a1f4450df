import { field, valueType } from '@/lib/value-type';

class CodeUpdated extends valueType('AddFacilityEvent.codeUpdated', { value: field.string() }) {
  declare readonly value: string;
  get kind(): 'codeUpdated' {
    return 'codeUpdated';
  }
}
class Send extends valueType('AddFacilityEvent.send', {}) {
  get kind(): 'send' {
    return 'send';
  }
}
class ScanQRCode extends valueType('AddFacilityEvent.scanQRCode', {}) {
  get kind(): 'scanQRCode' {
    return 'scanQRCode';
  }
}
class UserIdUpdated extends valueType('AddFacilityEvent.userIdUpdated', { value: field.string() }) {
  declare readonly value: string;
  get kind(): 'userIdUpdated' {
    return 'userIdUpdated';
  }
}

/** What the add-facility form tells its controller, in declaration order. */
export type AddFacilityEvent = CodeUpdated | Send | ScanQRCode | UserIdUpdated;

export const AddFacilityEvent = {
  /** The code field changed; the field's whole text. */
  codeUpdated: (value: string): AddFacilityEvent => new CodeUpdated({ value }),
  /** Join the facility of the current code. */
  send: (): AddFacilityEvent => new Send(),
  /** Take the code from the camera, then join. */
  scanQRCode: (): AddFacilityEvent => new ScanQRCode(),
  /** The profile that joins; empty for the signed-in account. Sent once, at the start. */
  userIdUpdated: (value: string): AddFacilityEvent => new UserIdUpdated({ value }),
} as const;
