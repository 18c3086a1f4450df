import { DEMO_ACCOUNTS } from '../../../fake-server/seed';
import { ApiService } from '@/api/api-service';
import { LoginBody } from '@/api/models/login-body';
import { LoginResult } from '@/api/models/login-result';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { serviceLocator } from '@/lib/service-locator';
import { AppCore } from '@/services/app-core';

/**
 * Signs a demo account in as the login form leaves it: the sign-in, the record and facilities in the stores, the
 * children synchronised. The history fetch the sign-in starts is awaited too, so that no request is left running.
 */
export async function signInAs(account: { readonly email: string; readonly password: string } = DEMO_ACCOUNTS.parent) {
  const answer = await serviceLocator
    .get(ApiService)
    .authService.login(new LoginBody({ userName: account.email, password: account.password }));
  const data = LoginResult.fromJson(answer.body);
  const core = serviceLocator.get(AppCore);
  const userId = data.userId ?? '';
  await core.processLogin({ data, userId, isUpdateProfile: false, forceUpdateChild: false });
  await core.syncSurveyList(userId);
  await core.syncChildren();
  const settings = serviceLocator.get(Settings);
  // Work the children sync started without waiting: the reminder lists.
  await core.updateChildrenDataToSettings();
  return { data, settings, userId, token: (await settings.getS(SettingsKeys.userToken)) ?? '' };
}
