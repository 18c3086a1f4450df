import { analytics, type AnalyticsParams } from '@/platform/analytics';
import { appInfo } from '@/platform/app-info';
import { reportError, unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { SettingsKeys } from '@/core/settings-keys';
import { analyticsEventWhen, type AnalyticsEvent } from '@/core/values';
import { AppCore } from '../app-core';
import { settingsService } from './services';

/** The usual text form of a map: "{key: value, key: value}". */
const mapText = (params: AnalyticsParams): string =>
  `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;

/**
 * Reports a login, a sign-up or a passed check, after refreshing the installation's user properties. Callers
 * start it without waiting. It never fails: its failures, and the analytics service's, go to the crash report
 * (a failure to read the store or the app's version sends nothing).
 */
export async function sendAnalyticsEvent(
  event: AnalyticsEvent,
  options: { readonly facility_id?: string } = {},
): Promise<void> {
  try {
    await send(event, options);
  } catch (e) {
    reportError(e);
  }
}

async function send(event: AnalyticsEvent, { facility_id }: { readonly facility_id?: string }): Promise<void> {
  const service = analytics.get();
  const settings = settingsService();
  const core = serviceLocator.isRegistered(AppCore) ? serviceLocator.get(AppCore) : new AppCore();
  const userId = await settings.getS(SettingsKeys.userId);
  const version = await appInfo.get().version();

  unawaited(service.setUserProperty('app_version', version));
  unawaited(service.setUserProperty('app_type', 'base'));
  unawaited(service.setUserProperty('app_platform', core.os === 'android' ? 'android' : 'iOS'));

  const time = core.now();
  const [name, params] = analyticsEventWhen<[string, AnalyticsParams]>(event, {
    login: () => {
      if (userId !== undefined && userId !== '') unawaited(service.setUserId(userId));
      return ['app_login', { time }];
    },
    passSurvey: () => {
      unawaited(service.setUserId(userId));
      const params: AnalyticsParams = facility_id === undefined ? { time } : { time, facility_id: String(facility_id) };
      return ['app_pass_survey', params];
    },
    register: () => ['app_register', { time }],
  });
  unawaited(service.logEvent(name, params));
  console.debug(`sendAnalyticsEvent -> ${String(event)}: ${mapText(params)}`);
}
