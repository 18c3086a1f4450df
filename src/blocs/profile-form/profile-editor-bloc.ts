import { ApiTransportError } from '@/api/api-errors';
import type { Response } from '@/api/response';
import { SendGuard } from '@/blocs/send-guard';
import { Localisations } from '@/core/localisations';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { AppDatabase } from '@/database/app-database';
import { Bloc } from '@/lib/bloc';
import { serviceLocator } from '@/lib/service-locator';
import { JsonShapeError, type Init, type Value } from '@/lib/value-type';
import { AppCore, reportUnlessUnanswered } from '@/services/app-core';
import { bearer } from '@/services/app-core/services';
import type { editorFields } from './form-fields';
import { genderCodeOf } from './gender';
import type { ChoiceMap } from './choice-map';
import { CatalogueMissing, chosenCodes, fetchedCatalogueEntries, residenceIds } from './residence';

type EditorState = Value<typeof editorFields>;

/** What a save sends of the person, whichever request carries it. */
export interface SentPerson {
  readonly firstName: string;
  readonly lastName: string;
  readonly countryId: string;
  readonly stateId: string;
  /** "MM/dd/yyyy". */
  readonly age: string;
  readonly gender: number;
}

/**
 * What the editors of a stored profile share: one save at a time and one token refresh per press, the checks
 * before a save, the request under the ring, and what a refusal or a missing answer shows. Each editor says
 * what it sends, where, and what it stores once the server took it.
 */
export abstract class ProfileEditorBloc<E extends { readonly kind: string }, S extends EditorState> extends Bloc<
  E,
  S
> {
  protected readonly appCore: AppCore;
  protected readonly database: AppDatabase;
  protected readonly settings: Settings;
  /** One save at a time, one token refresh per press. */
  private readonly guard = new SendGuard();

  /** `next` makes the save event, queued again for the repeat after a refresh. */
  protected constructor(
    initial: S,
    private readonly next: () => E,
  ) {
    super(initial);
    this.appCore = serviceLocator.get(AppCore);
    this.database = serviceLocator.get(AppDatabase);
    this.settings = serviceLocator.get(Settings);
  }

  override add(event: E): void {
    if (event.kind === 'next') {
      if (this.isClosed || !this.guard.take()) return;
    }
    super.add(event);
  }

  /** Whether the editor's own required fields are filled in; the person's are checked for every editor. */
  protected ownFieldsFilled(_state: S): boolean {
    return true;
  }

  /** The country and state ids the form starts with: the profile's own, or a new child's account holder's. */
  protected abstract storedResidence(): Promise<{ readonly countryId?: string | null; readonly stateId?: string | null }>;

  /**
   * Both catalogues as choices with the stored country and state chosen (else the first of each); fetched again
   * first when one is empty and the device is online.
   */
  protected async residenceChoices(): Promise<{
    readonly countries: ChoiceMap[];
    readonly states: ChoiceMap[];
    readonly countryCode: string;
    readonly stateCode: string;
  }> {
    const entries = await fetchedCatalogueEntries(this.appCore, this.database);
    const { countryId, stateId } = await this.storedResidence();
    return { ...entries, ...(await chosenCodes(this.database, entries, countryId, stateId)) };
  }

  /** Sends the person with the editor's own fields. */
  protected abstract send(authorization: string, person: SentPerson): Promise<Response>;

  /** Stores what the server took, from its successful answer. */
  protected abstract saved(person: SentPerson, answer: Response): Promise<void>;

  /**
   * The state for an error that is no missing answer (the server refused the read-back, a store write failed):
   * reported, and the form back with what was typed, so that a save can be tried again.
   */
  protected unexpected(error: unknown): S {
    reportUnlessUnanswered(error);
    return this.changed({ loading: false, error: '' });
  }

  protected changed(changes: Init<typeof editorFields>): S {
    return this.state.copyWith(changes) as S;
  }

  private failed(key: string): S {
    // A repeat after a refresh starts with the ring showing: a message brings the form back.
    return this.changed({ loading: false, error: Localisations.get(key) });
  }

  protected saveOnce(): AsyncGenerator<S, void, undefined> {
    return this.guard.run(
      this.save(),
      (error) => {
        // No answer or an answer of another shape: told as a missing connection, the form back with what was
        // typed. A catalogue the server would not give while online is the server's fault, not the connection's.
        if (error instanceof CatalogueMissing) return this.failed('error_server_unavailable');
        const offline = error instanceof ApiTransportError || error instanceof JsonShapeError;
        return offline ? this.failed('error_no_internet_header') : this.unexpected(error);
      },
      () => super.add(this.next()),
    );
  }

  /** One attempt; true when it is to be repeated with the new token pair. */
  private async *save(): AsyncGenerator<S, boolean> {
    let s = this.state;
    if (s.done || s.needLogout) return false;
    if (s.firstName === '' || s.lastName === '' || s.age === '' || !this.ownFieldsFilled(s)) {
      yield this.failed('please_fill_out_all_fields');
      return false;
    }
    if (!(await this.appCore.haveInternet())) {
      yield this.failed('error_no_internet_header');
      return false;
    }
    // A form opened without a connection has no choices: they come now, with the stored country and state.
    if (s.countries.length === 0 || s.states.length === 0) s = s.copyWith(await this.residenceChoices()) as S;
    const { countryId, stateId } = await residenceIds(this.database, s.countryCode, s.stateCode);
    yield s.copyWith({ loading: true }) as S;
    const token = await this.settings.getS(SettingsKeys.userToken);
    const person = { firstName: s.firstName, lastName: s.lastName, countryId, stateId, age: s.age, gender: genderCodeOf(s.sex) };
    const answer = await this.send(bearer(token), person);
    if (answer.statusCode === 401) {
      if (await this.guard.mayRepeat(this.appCore, token)) return true;
      yield this.changed({ needLogout: true });
      return false;
    }
    if (!answer.isSuccessful) {
      yield this.changed({ loading: false, error: '' });
      return false;
    }
    const signedIn = this.appCore.sameSignIn();
    await this.saved(person, answer);
    // A read-back whose token refresh failed has ended the sign-in: no done page flashes before the sign-in.
    yield signedIn() ? this.changed({ done: true }) : this.changed({ needLogout: true });
    return false;
  }
}
