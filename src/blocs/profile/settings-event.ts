import { fieldlessUnion, type UnionCase } from '@/lib/value-type';

/** What the settings screen tells its controller. */
export type SettingsEvent = UnionCase<'loadData' | 'surveyNotificationsUpdated'>;

export const SettingsEvent = fieldlessUnion('SettingsEvent', ['loadData', 'surveyNotificationsUpdated'] as const);
