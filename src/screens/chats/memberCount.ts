/** "1 member", else the plural, also for none. */
export function memberCountText(n: number): string {
  return `${n} member${n === 1 ? '' : 's'}`;
}
