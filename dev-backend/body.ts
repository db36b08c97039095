import { HttpError, type Ctx } from './router';

export function bodyOf(ctx: Ctx): Record<string, unknown> {
  const j = ctx.json;
  return j !== null && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
}

/** A required non-empty text of the JSON body, or a 400 refusal naming it. */
export function text(ctx: Ctx, key: string): string {
  const v = bodyOf(ctx)[key];
  if (typeof v !== 'string' || v.trim() === '') throw new HttpError(400, `"${key}" is required.`);
  return v;
}
