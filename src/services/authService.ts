import type { ApiClient } from './apiClient';

export class AuthService {
  constructor(readonly api: ApiClient) {}
}
