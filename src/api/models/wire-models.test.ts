/*
 * Pins down how the API, QR-card and watch models turn into JSON and back, by reading literal
 * texts and writing built values. Text goes through `parseJson` and a type's `fromJson`; values go
 * back out through `encodeJson`, so the tests cover the JSON codec and the field tables together.
 * The table of read types drives the round trip, while separate tables hold rejected input, exact
 * output texts and printed forms. `LoginResult` has its own group because it alone fills in
 * defaults for absent keys. The tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, parseJson } from '@/lib/json';
import { JsonShapeError } from '@/lib/value-type';
import { AddFacility } from './add-facility';
import { ApiResult } from './api-result';
import { ChangePasswordBody } from './change-password-body';
import { CheckModel } from './check-model';
import { GetChildrenResponse } from './child/get-children-response';
import { GetChildrenResponseModel } from './child/get-children-response-model';
import { RegisterChildBody } from './child/register-child-body';
import { RegisterChildResponse } from './child/register-child-response';
import { CountryModel } from './country-model';
import { CountryStateModel } from './country-state-model';
import { FacilityModel } from './facility-model';
import { FacilityQuestionModel } from './facility-question-model';
import { ForgotPasswordBody } from './forgot-password-body';
import { GetChecksResult } from './get-checks-result';
import { GetCountriesResult } from './get-countries-result';
import { GetStatesResult } from './get-states-result';
import { LoginBody } from './login-body';
import { LoginResult } from './login-result';
import { QuestionModel } from './question-model';
import { RefreshTokenBody } from './refresh-token-body';
import { RefreshTokenResult } from './refresh-token-result';
import { ScanResultModel } from './scan-result-model';
import { SignInBody } from './sign-in-body';
import { SignInResult } from './sign-in-result';
import { SurveyAnswers } from './survey-answers';
import { SurveyBody } from './survey-body';
import { SurveyResponse } from './survey-response';
import { TemperatureScaleModel } from './temperature-scale-model';
import { UpdateProfileBody } from './update-profile-body';
import { VerifyCheckBody } from './verify-check-body';
import { VerifyCheckModel } from './verify-check-model';
import { VerifyCheckResult } from './verify-check-result';
import { VerifyCheckResultModel } from './verify-check-result-model';
import { FacilityToWatchList } from './watch/facility-to-watch-list';
import { FacilityToWatchModel } from './watch/facility-to-watch-model';
import { QuestionsToWatchModel } from './watch/questions-to-watch-model';
import { SendSurveyResultToWatch } from './watch/send-survey-result-to-watch';
import { SurveyFromWatch } from './watch/survey-from-watch';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reader = (abstract new (...args: any[]) => any) & { fromJson(json: unknown): unknown };
/** Reads JSON text the way the client does, so 5 and 5.0 stay apart. */
const read = <C extends Reader>(type: C, text: string): InstanceType<C> =>
  type.fromJson(parseJson(text)) as InstanceType<C>;
/** The JSON text a value is sent as. */
const wire = (value: unknown): string => encodeJson(value);

// Every type that is ever read, with one full answer of the server's shape.
const readTypes = [
  [SignInResult, '{"success": true, "message": "ok", "errors": ["a", 1, null]}'],
  [ApiResult, '{"success": false, "code": 1003}'],
  [RefreshTokenResult, '{"accessToken": "a", "refreshToken": "r", "success": true}'],
  [FacilityQuestionModel, '{"questionGroupId": "g", "languageCode": "en", "text": "Fever?", "order": 1}'],
  [
    FacilityModel,
    '{"facilityId": "f", "facilityName": "Núñez", "surveyId": "s", "regCode": "C1", "questions": [null, {"order": 2}]}',
  ],
  [CountryModel, '{"id": "c", "alpha2Code": "ES", "name": "España"}'],
  [CountryStateModel, '{"id": "s", "code": "CA", "name": "California"}'],
  [TemperatureScaleModel, '{"id": "t", "name": "Celsius"}'],
  [GetCountriesResult, '{"items": [{"id": "c"}, null]}'],
  [GetStatesResult, '{"items": []}'],
  [SurveyResponse, '{"id": "k", "result": 2, "timestamp": 1700000000000}'],
  [CheckModel, '{"id": "k", "facilityId": "f", "facilityName": "F", "result": 0, "timestamp": 1700000000000}'],
  [GetChecksResult, '{"items": [null, {"id": "k"}]}'],
  [
    VerifyCheckResultModel,
    '{"success": false, "facilityName": "F", "status": 1, "completedAt": 5, "userFirstName": "A", "userLastName": "B", "code": 1011, "checkId": "k"}',
  ],
  [VerifyCheckResult, '{"checksVerification": [{"checkId": "k"}]}'],
  [RegisterChildResponse, '{"id": "child"}'],
  [GetChildrenResponseModel, '{"id": "child"}'],
  [GetChildrenResponse, '{"items": [{"id": "a"}, null]}'],
  [ScanResultModel, '{"id": "k", "f_n": "F", "r": 0, "t": 1700000000000, "n": "Ann Lee"}'],
  [SurveyFromWatch, '{"data": [{"id": "1", "answer": 1.0}], "currentFacilityId": "f"}'],
] as const;

// `LoginResult` is not in `readTypes`: reading `{}` gives it defaults, so the check that each
// field is undefined would fail for it.
describe('wire value types', () => {
  it.each(readTypes)('%o reads {} with every field absent, and a full answer round trip', (type, full) => {
    const empty = read(type, '{}') as unknown as Record<string, unknown>;
    // Walks the type's own field table, so a field added to a model is covered here without
    // editing the test.
    for (const key of Object.keys(type.fields)) expect(empty[key]).toBeUndefined();
    const value = read(type, full);
    // Compares values instead of texts, because the output need not match the input. The country
    // `{"id": "c"}` is written with null for its code and name, and those nulls must read back as
    // absent for `equals` to hold.
    expect(read(type, wire(value)).equals(value)).toBe(true);
    // The two values are separate instances, so this holds only if the hash comes from the field
    // contents, nested lists included, and not from object identity.
    expect(read(type, wire(value)).hashCode()).toBe(value.hashCode());
  });

  // Each row has one wrong kind of value, at the top, inside a list or inside a nested object. No
  // conversion is tolerated: "2" is not 2, 1 is not true, and 5.0 is not an integer although
  // JavaScript itself sees no difference between 5.0 and 5.
  it.each([
    ['a text given a number', CountryModel, '{"id": 5}'],
    ['an integer given 5.0', FacilityQuestionModel, '{"order": 5.0}'],
    ['an integer given a text', FacilityQuestionModel, '{"order": "2"}'],
    ['a flag given 1', ApiResult, '{"success": 1}'],
    ['a list given an object', GetStatesResult, '{"items": {}}'],
    ['a list element that is a text', GetChecksResult, '{"items": ["k"]}'],
    ['a nested question of the wrong kind', FacilityModel, '{"questions": [{"order": "2"}]}'],
    ['a check time with a fraction', GetChecksResult, '{"items": [{"id": "k", "timestamp": 5.0}]}'],
    ['a scanned result code as text', ScanResultModel, '{"r": "0"}'],
    ['a watch answer given true', SurveyFromWatch, '{"data": [{"id": "1", "answer": true}]}'],
    ['an array in place of the object', CountryModel, '[]'],
    ['null in place of the object', CountryModel, 'null'],
  ])('fails as a whole on %s', (_case, type, text) => {
    // The read sits inside a function so that `expect` can catch the error. One bad element deep
    // in a list must reject the entire answer, not produce a value with a gap.
    expect(() => read(type, text)).toThrow(JsonShapeError);
  });

  it('reads 5 as an integer, keeps null list elements and ignores unknown keys', () => {
    // Unknown keys appear at both levels, `extra` inside an element and `more` beside the list, so
    // ignoring them must work for nested types as well.
    const checks = read(GetChecksResult, '{"items": [null, {"id": "k", "timestamp": 5, "extra": true}], "more": 1}');
    // The null keeps its place at index 0 and is not dropped, so code that walks such a list has
    // to expect null elements.
    expect(checks.items).toEqual([null, new CheckModel({ id: 'k', timestamp: 5 })]);
    expect(read(FacilityModel, '{"questions": []}').questions).toEqual([]);
    // An absent list stays undefined while a sent empty list stays `[]`, so callers can tell "not
    // sent" from "none".
    expect(read(FacilityModel, '{}').questions).toBeUndefined();
  });

  it('tells lists in another order apart', () => {
    const a = new CheckModel({ id: 'a' });
    const b = new CheckModel({ id: 'b' });
    // Both sides hold separate arrays, so `equals` has to compare lists element by element;
    // comparing array references would give false here.
    expect(new GetChecksResult({ items: [a, b] }).equals(new GetChecksResult({ items: [a, b] }))).toBe(true);
    expect(new GetChecksResult({ items: [a, b] }).equals(new GetChecksResult({ items: [b, a] }))).toBe(false);
  });

  // The expected texts fix three rules: keys follow the declared order, an unset ordinary field is
  // written as null, and an unset `requiredInt` is written as 0. So the sign-up body without a
  // gender sends `"gender":0`, and the first watch facility gets `"order":0`. Values that are set
  // but falsy, such as `false`, `""` and `[]`, are kept and do not turn into null.
  it.each([
    [new RefreshTokenBody({ accessToken: 'a', refreshToken: 'r' }), '{"accessToken":"a","refreshToken":"r"}'],
    [new ChangePasswordBody({ newPassword: 'pw' }), '{"newPassword":"pw"}'],
    [new ForgotPasswordBody({ email: 'a@b.c' }), '{"email":"a@b.c"}'],
    [new LoginBody({ userName: 'a@b.c', password: 'pw' }), '{"userName":"a@b.c","password":"pw"}'],
    [new AddFacility({ userId: 'u', facilityCode: 'C' }), '{"userId":"u","facilityCode":"C"}'],
    [
      new SignInBody({ email: 'a@b.c', password: 'pw' }),
      '{"firstName":null,"lastName":null,"email":"a@b.c","phone":null,"password":"pw","gender":0,' +
        '"facilityCode":null,"countryId":null,"stateId":null,"dateOfBirth":null}',
    ],
    [
      new UpdateProfileBody({ firstName: 'A', lastName: 'B', gender: 3 }),
      '{"firstName":"A","lastName":"B","phone":null,"countryId":null,"stateId":null,"dateOfBirth":null,"gender":3}',
    ],
    [
      new RegisterChildBody({ firstName: 'A', countryId: 'c' }),
      '{"gender":0,"firstName":"A","lastName":null,"countryId":"c","stateId":null,"dateOfBirth":null}',
    ],
    [
      new SurveyBody({
        userId: 'u',
        facilityId: 'f',
        surveyId: 's',
        answers: [new SurveyAnswers({ questionGroupId: 'g', value: false })],
      }),
      '{"userId":"u","facilityId":"f","surveyId":"s","answers":[{"questionGroupId":"g","value":false}]}',
    ],
    [new SurveyBody({ answers: [] }), '{"userId":null,"facilityId":null,"surveyId":null,"answers":[]}'],
    [new VerifyCheckBody({ checks: [new VerifyCheckModel({ id: 'k' })] }), '{"checks":[{"id":"k","verifiedAt":null}]}'],
    [new RegisterChildResponse({ id: 'c' }), '{"id":"c"}'],
    [new GetChildrenResponse({ items: [] }), '{"items":[]}'],
    [
      new FacilityToWatchList({
        data: [new FacilityToWatchModel({ id: 'a', title: 'A' }), new FacilityToWatchModel({ id: 'b', order: 1 })],
      }),
      '{"data":[{"id":"a","title":"A","order":0},{"id":"b","title":null,"order":1}]}',
    ],
    [
      new QuestionsToWatchModel({ question_id: '12', question_title: 'Fever?', question_order: 1 }),
      '{"question_id":"12","question_title":"Fever?","question_order":1,"question_type":0,' +
        '"when_show_additional_question":null,"additional_question":null}',
    ],
    [
      new SendSurveyResultToWatch({ success: true, message: '' }),
      '{"success":true,"need_logout":null,"need_refresh":null,"message":""}',
    ],
  ])('writes %s as every field in order', (value, expected) => {
    // Compares the exact text, since parsed objects would count as equal with their keys in any
    // order. Reordering the fields of a model therefore breaks this test.
    expect(wire(value)).toBe(expected);
  });

  // A set secret prints as `***`, but an unset one prints as null, as the refresh result without a
  // refresh token shows. The output thus reveals whether a secret is present, but not its content.
  it.each([
    [new LoginBody({ userName: 'a@b.c', password: 'hunter2' }), 'LoginBody(userName: a@b.c, password: ***)'],
    [new ChangePasswordBody({ newPassword: 'hunter2' }), 'ChangePasswordBody(newPassword: ***)'],
    [new RefreshTokenBody({ accessToken: 'AT', refreshToken: 'RT' }), 'RefreshTokenBody(accessToken: ***, refreshToken: ***)'],
    [new RefreshTokenResult({ accessToken: 'AT', success: true }), 'RefreshTokenResult(accessToken: ***, refreshToken: null, success: true)'],
    [new CountryModel({ id: 'c', alpha2Code: 'US', name: 'United States' }), 'CountryModel(id: c, alpha2Code: US, name: United States)'],
    [new QuestionModel({ q: 'Why?', a: 'Because.' }), 'QuestionModel(q: Why?, a: Because.)'],
  ])('shows %s with secrets hidden', (value, text) => {
    // `String(value)` does the same conversion as a template literal, so this covers a value
    // placed in a message.
    expect(String(value)).toBe(text);
  });

  it('shows a signed-in record without its tokens', () => {
    const text = String(read(LoginResult, '{"token": "AT-secret", "refreshToken": "RT-secret", "userId": "u"}'));
    // The pattern is open at the end because the defaults of the remaining fields follow `userId`.
    expect(text).toMatch(/^LoginResult\(token: \*\*\*, refreshToken: \*\*\*, userId: u, /);
    // Both sample tokens contain the word "secret", so this one check catches either of them
    // anywhere in the text.
    expect(text).not.toContain('secret');
    expect(String(new SignInBody({ password: 'hunter2' }))).not.toContain('hunter2');
  });
});

// The reader starts from a copy of the defaults, overwrites it with the known keys that were sent,
// and only then applies the ordinary field rules. The cases below follow from that order.
describe('LoginResult.fromJson', () => {
  it('fills the seventeen defaults for absent keys', () => {
    const r = read(LoginResult, '{"success": false, "code": 1002}');
    // The nested records default to `{}`, so they read as objects whose own fields are absent, and
    // not as undefined. `success` was sent with the same value as its default; only `code` differs
    // from the defaults.
    expect(r.toJson()).toEqual({
      token: '',
      refreshToken: '',
      userId: '',
      email: '',
      userFacility: [],
      facilities: [],
      success: false,
      code: 1002,
      firstName: '',
      lastName: '',
      phone: '',
      gender: 0,
      dateOfBirth: '',
      country: new CountryModel(),
      state: new CountryStateModel(),
      temperatureScale: new TemperatureScaleModel(),
      availableTemperatureScales: [],
    });
    // An empty answer must read as a failed login, never as a success.
    expect(read(LoginResult, '{}').success).toBe(false);
    // The default of `code` needs its own check, because the answer above sent 1002 in its place.
    expect(read(LoginResult, '{}').code).toBe(0);
  });

  // A key that is present replaces its default even when its value is null, and null then reads as
  // absent. Replacement is not a merge: `{"id": "s"}` takes the place of the whole default state,
  // leaving its code and name undefined.
  it.each([
    ['"country": null', 'country', undefined],
    ['"facilities": null', 'facilities', undefined],
    ['"facilities": []', 'facilities', []],
    ['"token": null', 'token', undefined],
    ['"state": {"id": "s"}', 'state', new CountryStateModel({ id: 's' })],
  ])('reads %s by the common rules, not the default', (entry, key, expected) => {
    const r = read(LoginResult, `{${entry}}`) as unknown as Record<string, unknown>;
    expect(r[key]).toEqual(expected);
  });

  // Filling in defaults does not loosen the kind checks: a sent value of the wrong kind fails and
  // does not fall back to the default.
  it.each([
    ['a facility element that is not an object', '{"facilities": [1]}'],
    ['a code with a fraction', '{"code": 1002.0}'],
    ['a nested country of the wrong kind', '{"country": {"id": 3}}'],
    ['a flag as text', '{"success": "true"}'],
  ])('fails on %s', (_case, text) => {
    expect(() => read(LoginResult, text)).toThrow(JsonShapeError);
  });

  it('reads facilities with their questions under both keys', () => {
    const r = read(
      LoginResult,
      '{"userFacility": [{"facilityId": "f", "questions": [{"questionGroupId": "g", "order": 1}]}], "facilities": [null]}',
    );
    // Optional chaining is needed because lists may be absent and elements may be null. A missing
    // level gives undefined, which fails the comparison with a readable message.
    expect(r.userFacility?.[0]?.questions?.[0]).toEqual(new FacilityQuestionModel({ questionGroupId: 'g', order: 1 }));
    expect(r.facilities).toEqual([null]);
  });
});

describe('scanned result and watch answers', () => {
  it('reads a payload with all five keys and writes them back in order', () => {
    // The keys come in reverse order with an unknown `z` among them, and the facility name holds
    // escaped quotes, so neither input order nor escaping may affect the result.
    const scan = read(ScanResultModel, '{"n": "Ann Lee", "t": 1700000000000, "r": 1, "f_n": "F \\"x\\"", "id": "k", "z": 0}');
    expect(scan).toEqual(new ScanResultModel({ id: 'k', f_n: 'F "x"', r: 1, t: 1700000000000, n: 'Ann Lee' }));
    // Order is checked separately because `toEqual` ignores the order of keys.
    expect(Object.keys(scan.toJson())).toEqual(['id', 'f_n', 'r', 't', 'n']);
    expect(String(scan)).toMatch(/^ScanResultModel\(id: k, /);
  });

  it.each(['1', '1.0', '1.00'])('reads the watch answer %s as the real 1.0', (answer) => {
    // The answer is inserted without quotes, so each spelling reaches the parser as a JSON number.
    // Unlike an integer field, a real accepts both 1 and 1.0.
    const survey = read(SurveyFromWatch, `{"data": [{"id": "3", "answer": ${answer}}]}`);
    expect(survey.data?.[0]?.answer).toBe(1);
    // The printed form is `1.0` for all three spellings, so the spelling that was sent is not
    // kept.
    expect(String(survey.data?.[0])).toBe('SurveyFromModelWatch(id: 3, answer: 1.0)');
  });

  it('reads a watch submission without data as an absent list', () => {
    // Code that handles a submission must allow for a missing list, since it is not replaced by an
    // empty one.
    expect(read(SurveyFromWatch, '{"currentFacilityId": "f"}').data).toBeUndefined();
  });
});
