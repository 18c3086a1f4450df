import type { AppChildData } from '@/database/models/app-child';
import { field, valueType } from '@/lib/value-type';

/** What the profile chooser shows. */
export class SelectProfileState extends valueType('SelectProfileState', {
  /** Only the progress ring shows. */
  loading: { ...field.bool(), required: { default: true } },
  /** A choice was handled: the screen closes. */
  done: { ...field.bool(), required: { default: false } },
  error: { ...field.string(), required: { default: '' } },
  /** The account holder first (id and names only), then the stored children by first name. */
  profiles: { ...field.value<readonly AppChildData[]>(), required: { default: [] as readonly AppChildData[] } },
}) {
  static initial(): SelectProfileState {
    return new SelectProfileState();
  }
}
