import type { AppChildData } from '@/database/models/app-child';
import { field, valueType } from '@/lib/value-type';

/** What the children list shows. */
export class ChildrenListState extends valueType('ChildrenListState', {
  /** The list has not been read yet: only the progress ring shows. */
  loading: { ...field.bool(), required: { default: true } },
  /** The token refresh failed: the screen returns to sign-in. */
  needLogout: { ...field.bool(), required: { default: false } },
  /** Kept for the screen's pattern; nothing sets it. */
  error: { ...field.string(), required: { default: '' } },
  /** The stored children, by first name. */
  list: { ...field.value<readonly AppChildData[]>(), required: { default: [] } },
}) {
  static initial(): ChildrenListState {
    return new ChildrenListState();
  }
}
