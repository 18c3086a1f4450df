import { fieldlessUnion, type UnionCase } from '@/lib/value-type';

const cases = fieldlessUnion('QuestionsListEvent', ['loadData', 'watchList'] as const);

/** Declared for the screens' one pattern; the page sends neither, and neither changes the state. */
export type QuestionsListEvent = UnionCase<'loadData' | 'watchList'>;

export const QuestionsListEvent = {
  loadData: cases.loadData as QuestionsListEvent,
  watchList: cases.watchList as QuestionsListEvent,
} as const;
