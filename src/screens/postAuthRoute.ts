import type { User } from '../models/user';

/** The timeline once the first-login wizard is done and a birth date is set; else the wizard. */
export function resolvePostAuthRoute(user: User): '/main' | '/first-login' {
  return user.firstLoginCompleted && user.hasBirthdate ? '/main' : '/first-login';
}
