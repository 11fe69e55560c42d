/** A web page cannot close itself; the caller shows its first state instead. */
export function exitApp(): boolean {
  return false;
}
