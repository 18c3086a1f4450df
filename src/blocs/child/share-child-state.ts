import { field, valueType } from '@/lib/value-type';

/** What the share screen shows. */
export class ShareChildState extends valueType('ShareChildState', {
  /** The code is not made yet: only the progress ring shows. */
  loading: { ...field.bool(), required: { default: true } },
  /** Kept for the screen's pattern; nothing sets it. */
  error: { ...field.string(), required: { default: '' } },
  /** The child's share code. */
  qrCode: { ...field.string(), required: { default: '' } },
}) {
  static initial(): ShareChildState {
    return new ShareChildState();
  }
}
