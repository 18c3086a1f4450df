import { fieldlessUnion, type UnionCase } from '@/lib/value-type';

/**
 * What the children list tells its controller: `loadData` reads the stored children, `syncData` synchronises
 * them with the server and then loads and follows them, `watchList` follows their table. The screen sends only
 * `syncData`.
 */
export type ChildrenListEvent = UnionCase<'loadData' | 'syncData' | 'watchList'>;

export const ChildrenListEvent = fieldlessUnion('ChildrenListEvent', ['loadData', 'syncData', 'watchList'] as const);
