import type { ApiClient } from '../api-client';
import type { SurveyBody } from '../models/survey-body';
import type { VerifyCheckBody } from '../models/verify-check-body';
import type { Response } from '../response';
import { sendAuthorised } from './authorised';

/** The daily check, the facility-code check and the verification of scanned results. */
export class ApiCheckService {
  constructor(private readonly client: ApiClient) {}

  static create(client: ApiClient): ApiCheckService {
    return new ApiCheckService(client);
  }

  /** Answer: `SurveyResponse`; 400 when the facility's questions have changed. */
  check(authorization: string, body: SurveyBody): Promise<Response> {
    return sendAuthorised(this.client, 'POST', '/checks', authorization, body);
  }

  /** Sends the code as a bare JSON string. Answer: true when a facility has this registration code. */
  checkFacilityCode(authorization: string, code: string): Promise<Response> {
    return sendAuthorised(this.client, 'POST', '/check/facility', authorization, code);
  }

  /** Answer: `VerifyCheckResult`. */
  getCheckData(authorization: string, body: VerifyCheckBody): Promise<Response> {
    return sendAuthorised(this.client, 'POST', '/check/verify', authorization, body);
  }
}
