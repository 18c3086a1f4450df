import type { ApiClient } from '../api-client';
import type { AddFacility } from '../models/add-facility';
import type { ChangePasswordBody } from '../models/change-password-body';
import type { UpdateProfileBody } from '../models/update-profile-body';
import { pathSegment } from '../path-segment';
import type { Response } from '../response';
import { sendAuthorised } from './authorised';

/** A person's record, password and facilities. */
export class ApiUserService {
  constructor(private readonly client: ApiClient) {}

  static create(client: ApiClient): ApiUserService {
    return new ApiUserService(client);
  }

  /** Answer: `LoginResult`, the person's record. */
  async getProfile(authorization: string, id: string): Promise<Response> {
    return sendAuthorised(this.client, 'GET', `/User/${pathSegment(id)}`, authorization);
  }

  /** Status only. */
  async updateProfile(authorization: string, id: string, body: UpdateProfileBody): Promise<Response> {
    return sendAuthorised(this.client, 'PUT', `/User/${pathSegment(id)}`, authorization, body);
  }

  /** Status only. */
  updatePassword(authorization: string, body: ChangePasswordBody): Promise<Response> {
    return sendAuthorised(this.client, 'POST', '/User/update-user-password', authorization, body);
  }

  /** Answer: a bare JSON array of `FacilityModel`, the person's whole list after joining. */
  addFacility(authorization: string, body: AddFacility): Promise<Response> {
    return sendAuthorised(this.client, 'POST', '/User/add-facility-user', authorization, body);
  }
}
