import { fieldlessUnion, type UnionCase } from '@/lib/value-type';

/** Which body the root screen shows. `normalRole` is the parent home, `reviewerRole` the reviewer home. */
export const AuthScreenMode = fieldlessUnion('AuthScreenMode', [
  'tutorial',
  'auth',
  'needEmailActivation',
  'normalRole',
  'reviewerRole',
] as const);
export type AuthScreenMode = UnionCase<'tutorial' | 'auth' | 'needEmailActivation' | 'normalRole' | 'reviewerRole'>;
