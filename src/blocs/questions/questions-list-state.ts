import { field, valueType } from '@/lib/value-type';

/** The questions page's state: fixed texts, so nothing ever loads or fails. */
export class QuestionsListState extends valueType('QuestionsListState', {
  loading: { ...field.bool(), required: { default: false } },
  needLogout: { ...field.bool(), required: { default: false } },
}) {}
