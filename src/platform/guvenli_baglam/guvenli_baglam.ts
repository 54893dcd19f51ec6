/** Whether the session outlives the app's window. On the phone it always does (the platform's secure store). */
export function oturumKalici(): boolean {
  return true;
}
