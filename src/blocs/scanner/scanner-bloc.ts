import { ApiTransportError } from '@/api/api-errors';
import { ApiService } from '@/api/api-service';
import { VerifyCheckBody } from '@/api/models/verify-check-body';
import { VerifyCheckModel } from '@/api/models/verify-check-model';
import { VerifyCheckResult } from '@/api/models/verify-check-result';
import type { ApiCheckService } from '@/api/services/api-check-service';
import { isTime } from '@/core/epoch-time';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { SurveyResult } from '@/core/values';
import { AppDatabase } from '@/database/app-database';
import { VerifyCheckData } from '@/database/models/verify-check';
import { Bloc } from '@/lib/bloc';
import { reportError, unawaited } from '@/lib/errors';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError } from '@/lib/value-type';
import { AppCore } from '@/services/app-core';
import { refreshAfterRefusal } from '@/services/app-core/token-rule';
import { isResultCode, readScannedCard } from './scanned-card';
import { ScannerEvent } from './scanner-event';
import { ScannerState } from './scanner-state';

/** A card is valid for one day after its check, in milliseconds. */
export const ONE_DAY_MS = 86_400_000;
/** How far a card's time may run ahead of the reviewer's clock (clock skew), in milliseconds. */
export const MAX_AHEAD_MS = 600_000;
/** How long a verdict stays before the next scan, in milliseconds. */
export const RESET_AFTER_MS = 5_000;

/** `ServerResultCode`s of a refused card: issued for another facility, or not valid at all. */
const WRONG_FACILITY = 1011;
const NOT_VALID = 1012;

/** "verified_at" of an offline verification: UTC as "yyyy-MM-dd HH:mm:ss.SSSSSS +00:00". */
export function verifiedAtText(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 23)}000 +00:00`;
}

type States = AsyncGenerator<ScannerState, void, undefined>;

/**
 * Controller of the scanner result screen: reads a scanned result card, verifies it with the server (or, without
 * a connection, records the verification locally and judges the card by its own data), and five seconds after
 * the verdict asks for the next scan.
 */
export class ScannerBloc extends Bloc<ScannerEvent, ScannerState> {
  private readonly settings = serviceLocator.get(Settings);
  private readonly appCore = serviceLocator.get(AppCore);
  private readonly checkService: ApiCheckService = serviceLocator.get(ApiService).checkService;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  /** The verification runs again after a refreshed token: a second refusal ends the sign-in. */
  private refreshed = false;

  constructor() {
    super(ScannerState.initial());
  }

  override async close(): Promise<void> {
    clearTimeout(this.resetTimer);
    await super.close();
  }

  protected async *mapEventToState(event: ScannerEvent): States {
    switch (event.kind) {
      case 'loadData':
        return yield* this.loadData(event.scanResult);
      case 'showResult':
        return yield* this.showResult(event.result, event.userTitle);
      case 'openNewScan':
        return yield this.state.copyWith({ open_new_scan: true });
    }
  }

  private async *loadData(scanResult: string): States {
    const is24Hours = await this.settings.getB(SettingsKeys.is24HoursFormat);
    yield this.state.copyWith({
      loading: true,
      error: '',
      error_header: '',
      dateTimeFormat: is24Hours ? 'HH:mm M/d/yyyy' : 'h:mm a M/d/yyyy',
    });
    try {
      yield* this.verify(scanResult);
    } catch (error) {
      // No answer, or an answer of another shape: the server could not be asked, which says nothing of the card.
      if (error instanceof ApiTransportError || error instanceof JsonShapeError) {
        yield* this.showError('', Localisations.get('error_no_internet_header'));
        return;
      }
      reportError(error);
      yield* this.codeError();
    }
  }

  private async *verify(scanResult: string): States {
    const card = readScannedCard(scanResult);
    if (card?.id === undefined) return yield* this.codeError();
    const online = await this.appCore.haveInternet();
    const now = this.appCore.now();
    const limit = now - ONE_DAY_MS;

    if (!online) {
      this.recordOffline(card.id);
      // Without the server only the card's own time speaks: one from the future beyond clock skew was made up.
      if (!isTime(card.t) || card.t < limit || card.t > now + MAX_AHEAD_MS) return yield* this.codeError();
      this.add(
        ScannerEvent.showResult(
          new SurveyResult({ id: card.id, result: card.r, timestamp: new Date(card.t), facilityName: card.f_n ?? '' }),
          card.n ?? '',
        ),
      );
      this.startReset();
      return;
    }

    const token = await this.settings.getS(SettingsKeys.userToken);
    const body = new VerifyCheckBody({ checks: [new VerifyCheckModel({ id: card.id })] });
    const answer = await this.checkService.getCheckData(`Bearer ${token ?? ''}`, body);
    if (answer.statusCode === 401) {
      const repeated = this.refreshed;
      if (await refreshAfterRefusal(this.appCore, 'check/verify', answer, repeated, token)) {
        this.refreshed = true;
        this.add(ScannerEvent.loadData(scanResult));
      } else {
        yield this.state.copyWith({ needLogout: true });
      }
      return;
    }
    // A failing server has not judged the card: a genuine one must not be called invalid at the door.
    if (answer.isServerFailure) {
      return yield* this.showError('', Localisations.get('error_server_unavailable'));
    }
    if (!answer.isSuccessful) return yield* this.codeError();

    const verdict = VerifyCheckResult.fromJson(answer.body).checksVerification?.[0];
    if (verdict === undefined || verdict === null) return yield* this.codeError();
    if (verdict.code === WRONG_FACILITY) {
      return yield* this.showError(
        Localisations.get('scan_error_incorrect_facility_header'),
        Localisations.get('scan_error_incorrect_facility'),
      );
    }
    const { completedAt, status } = verdict;
    if (verdict.code === NOT_VALID || verdict.success === false) return yield* this.codeError();
    if (!isTime(completedAt) || completedAt < limit || !isResultCode(status)) return yield* this.codeError();
    const name = [verdict.userFirstName ?? '', verdict.userLastName ?? ''].join(' ').trim();
    this.add(
      ScannerEvent.showResult(
        new SurveyResult({ id: card.id, result: status, timestamp: new Date(completedAt), facilityName: verdict.facilityName ?? '' }),
        name,
      ),
    );
    this.startReset();
  }

  /** Written whatever the card's age; nothing waits for it, and a failure reaches the crash report. */
  private recordOffline(checkId: string): void {
    const row = new VerifyCheckData({ check_id: checkId, verified_at: verifiedAtText(this.appCore.now()) });
    unawaited(Promise.resolve().then(() => serviceLocator.get(AppDatabase).verifyCheckDao.insert(row)));
  }

  private async *showResult(result: SurveyResult, userTitle: string): States {
    const haveInternet = await this.appCore.haveInternet().catch(() => false);
    yield this.state.copyWith({ loading: false, surveyResult: result, userTitle, haveInternet });
  }

  private codeError(): States {
    return this.showError(Localisations.get('scan_error_code_header'), Localisations.get('scan_error_code'));
  }

  private async *showError(header: string, text: string): States {
    yield this.state.copyWith({ loading: false, error_header: header, error: text });
    this.startReset();
  }

  /** Starts the five seconds to the next scan; a timer that fires after the screen went does nothing. */
  private startReset(): void {
    clearTimeout(this.resetTimer);
    // A verdict that arrives after the screen went (its back row during loading) starts no next scan.
    if (this.isClosed) return;
    this.resetTimer = setTimeout(() => this.add(ScannerEvent.openNewScan()), RESET_AFTER_MS);
  }
}
