/**
 * A holder whose state belongs to the signed-in user. The root binds every such holder on each
 * change of session: a sign-out (`null`) or another user empties it before anything of the next
 * user can show; the same user with a new token keeps what it holds.
 */
export interface SessionBound {
  bindSession(userId: string | null, token: string | null): void;
}
