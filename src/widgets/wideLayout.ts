/** Whether the screen gets the wide layout (side rail, floating chat windows); the phone layout is the only one. */
export function isWideLayout(): boolean {
  return false;
}
