import type { ApiClient } from './apiClient';

export class AccountService {
  constructor(readonly api: ApiClient) {}
}
