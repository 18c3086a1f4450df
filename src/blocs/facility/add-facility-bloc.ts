import { ApiTransportError } from '@/api/api-errors';
import { ApiService } from '@/api/api-service';
import { AddFacility } from '@/api/models/add-facility';
import { FacilityModel } from '@/api/models/facility-model';
import type { Response } from '@/api/response';
import type { ApiCheckService } from '@/api/services/api-check-service';
import type { ApiUserService } from '@/api/services/api-user-service';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { ButtonState } from '@/core/values';
import { AppDatabase } from '@/database/app-database';
import { Bloc } from '@/lib/bloc';
import { reportError } from '@/lib/errors';
import { isJsonObject, parseJson } from '@/lib/json';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError } from '@/lib/value-type';
import { cameraPermission } from '@/platform/camera-permission';
import { cameraScanner } from '@/platform/camera-scanner';
import { AppCore } from '@/services/app-core';
import { refreshAfterRefusal } from '@/services/app-core/token-rule';
import { AddFacilityEvent } from './add-facility-event';
import { AddFacilityState } from './add-facility-state';

type States = AsyncGenerator<AddFacilityState, void, undefined>;

/** The answer of a join: the profile's whole facility list, in the server's order. */
function readFacilities(answer: Response): FacilityModel[] {
  let json: unknown;
  try {
    json = parseJson(answer.bodyString);
  } catch {
    throw new JsonShapeError('add-facility-user: the answer is not JSON');
  }
  if (!Array.isArray(json)) throw new JsonShapeError('add-facility-user: expected a list of facilities');
  return json.map((entry, i) => {
    if (!isJsonObject(entry)) throw new JsonShapeError(`add-facility-user[${i}]: expected a facility`);
    return FacilityModel.fromJson(entry);
  });
}

/**
 * Controller of the add-facility screen: joins a profile (the account holder or a child) to the facility of a
 * typed or scanned registration code, and stores the profile's facilities the server answers with.
 */
export class AddFacilityBloc extends Bloc<AddFacilityEvent, AddFacilityState> {
  private readonly settings = serviceLocator.get(Settings);
  private readonly db = serviceLocator.get(AppDatabase);
  private readonly checkService: ApiCheckService;
  private readonly userService: ApiUserService;
  private readonly appCore: AppCore;
  /** A join is queued or under way: another tap would only ask the same again. */
  private sendPending = false;
  /** The queued join is the repeat after a refreshed token: a second refusal ends the sign-in. */
  private repeatPending = false;

  constructor() {
    super(AddFacilityState.initial());
    const api = serviceLocator.get(ApiService);
    this.checkService = api.checkService;
    this.userService = api.userService;
    this.appCore = serviceLocator.get(AppCore);
  }

  override add(event: AddFacilityEvent): void {
    if (event.kind === 'send') {
      if (this.sendPending || this.isClosed) return;
      this.sendPending = true;
    }
    super.add(event);
  }

  protected async *mapEventToState(event: AddFacilityEvent): States {
    switch (event.kind) {
      case 'codeUpdated':
        return yield this.state.copyWith({ code: event.value, error: '' });
      case 'userIdUpdated': {
        const stored = (await this.settings.getS(SettingsKeys.userId)) ?? '';
        return yield this.state.copyWith({ userId: event.value !== '' ? event.value : stored });
      }
      case 'scanQRCode':
        return yield* this.scanQRCode();
      case 'send': {
        const repeated = this.repeatPending;
        this.repeatPending = false;
        try {
          yield* this.send(repeated);
        } finally {
          if (!this.repeatPending) this.sendPending = false;
        }
      }
    }
  }

  private async *scanQRCode(): States {
    let code: string;
    try {
      // Only read: asking for the permission is the scanner's own business.
      if ((await cameraPermission.get().status()) === 'denied') return;
      code = await cameraScanner.get().scan({ cancelLabel: Localisations.get('back') });
    } catch (e) {
      console.debug(`scanQRCode: ${e instanceof Error ? e.name : 'failure'}`);
      return;
    }
    if (code === '') return;
    yield this.state.copyWith({ code, error: '' });
    this.add(AddFacilityEvent.send());
  }

  private failed(key: string): AddFacilityState {
    return this.state.copyWith({ error: Localisations.get(key) });
  }

  private async *send(repeated: boolean): States {
    const { code, done } = this.state;
    // A joined facility is final for this screen.
    if (done) return;
    if (code === '') return yield this.failed('please_fill_out_all_fields');
    if (!(await this.appCore.haveInternet())) return yield this.failed('error_no_internet_header');
    yield this.state.copyWith({ sendState: ButtonState.loading });
    try {
      yield* this.join(code, repeated);
    } catch (error) {
      // No answer, or one of another shape: told as a missing connection, the button usable again.
      if (!(error instanceof ApiTransportError || error instanceof JsonShapeError)) {
        reportError(error);
        return yield this.state.copyWith({ sendState: ButtonState.visible });
      }
      yield this.state.copyWith({ sendState: ButtonState.visible, error: Localisations.get('error_no_internet_header') });
    }
  }

  private async *join(code: string, repeated: boolean): States {
    const token = await this.settings.getS(SettingsKeys.userToken);
    const authorization = `Bearer ${token ?? ''}`;

    const known = await this.checkService.checkFacilityCode(authorization, code);
    if (known.statusCode === 401) return yield* this.refused(known, repeated, token);
    // A server failure is not the end of the sign-in: the form stays, and so does every stored row.
    if (!known.isSuccessful) return yield this.rejected();
    if (typeof known.body !== 'boolean') throw new JsonShapeError('check/facility: expected true or false');
    if (!known.body) return yield this.rejected();

    const { userId } = this.state;
    const added = await this.userService.addFacility(authorization, new AddFacility({ userId, facilityCode: code }));
    if (added.statusCode === 401) return yield* this.refused(added, repeated, token);
    if (!added.isSuccessful) return yield this.rejected();
    const facilities = readFacilities(added);
    if (facilities.length === 0) return yield this.state.copyWith({ sendState: ButtonState.visible });
    await this.db.facilityDao.insertMultiple(facilities, userId);
    yield this.state.copyWith({ done: true });
  }

  private rejected(): AddFacilityState {
    return this.state.copyWith({ sendState: ButtonState.visible, error: Localisations.get('code_incorrect') });
  }

  /** A 401: the join runs again, from its first check, with a refreshed token; or the sign-in is over. */
  private async *refused(answer: Response, repeated: boolean, token: string | undefined): States {
    if (await refreshAfterRefusal(this.appCore, 'add-facility', answer, repeated, token)) {
      this.repeatPending = true;
      super.add(AddFacilityEvent.send());
      return;
    }
    yield this.state.copyWith({ sendState: ButtonState.visible, needLogout: true });
  }
}
