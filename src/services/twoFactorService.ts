import type { ApiClient } from './apiClient';

export class TwoFactorService {
  constructor(readonly api: ApiClient) {}
}
