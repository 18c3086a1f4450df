/** The methods the companion watch calls on the phone, compared exactly, letter case included. */
export const WatchMethods = {
  requestLoginState: 'REQUEST_LOGIN_STATE',
  requestFacilityList: 'REQUEST_FACILITY_LIST',
  requestGetResultFromSurvey: 'REQUEST_GET_RESULT_FROM_SURVEY',
  requestLastQrCodeResultValue: 'REQUEST_LAST_QR_CODE_RESULT_VALUE',
  requestQuestionsByFacilityId: 'REQUEST_QUESTIONS_BY_FACILITY_ID',
} as const;
