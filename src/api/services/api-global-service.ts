import type { ApiClient } from '../api-client';
import type { RegisterChildBody } from '../models/child/register-child-body';
import { pathSegment } from '../path-segment';
import type { Response } from '../response';
import { sendAuthorised } from './authorised';

/** Children, the check history and the two reference catalogues. Letter case of the paths is the server's. */
export class ApiGlobalService {
  constructor(private readonly client: ApiClient) {}

  static create(client: ApiClient): ApiGlobalService {
    return new ApiGlobalService(client);
  }

  /** Answer: `GetChildrenResponse`. */
  getChildren({ bearer }: { readonly bearer: string }): Promise<Response> {
    return sendAuthorised(this.client, 'GET', '/children', bearer);
  }

  /** Links a child shared by another account; a POST without a body. Status only. */
  async addChild({ bearer, childId }: { readonly bearer: string; readonly childId: string }): Promise<Response> {
    return sendAuthorised(this.client, 'POST', `/children/${pathSegment(childId)}`, bearer);
  }

  /** Status only. */
  async removeChild({ bearer, childId }: { readonly bearer: string; readonly childId: string }): Promise<Response> {
    return sendAuthorised(this.client, 'DELETE', `/Children/${pathSegment(childId)}`, bearer);
  }

  /** Answer: `RegisterChildResponse`. */
  registerChild(authorization: string, body: RegisterChildBody): Promise<Response> {
    return sendAuthorised(this.client, 'POST', '/Children', authorization, body);
  }

  /** Answer: `GetChecksResult` of the user or child whose id is in the path. */
  async getAllChecks(authorization: string, userId: string): Promise<Response> {
    return sendAuthorised(this.client, 'GET', `/user/${pathSegment(userId)}/checks`, authorization);
  }

  /** Answer: `GetStatesResult`; no authorisation. */
  getStates(): Promise<Response> {
    return this.client.send({ method: 'GET', url: '/States', baseUrl: this.client.baseUrl, headers: {} });
  }

  /** Answer: `GetCountriesResult`; no authorisation. */
  getCountries(): Promise<Response> {
    return this.client.send({ method: 'GET', url: '/Countries', baseUrl: this.client.baseUrl, headers: {} });
  }
}
