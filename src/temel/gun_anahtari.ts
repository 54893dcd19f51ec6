/** The day key of a local date: "2025-03-07". Used as the plan query, in request bodies and as the reminders' tag. */
export function gunAnahtari(gun: Date): string {
  const y = String(gun.getFullYear()).padStart(4, '0');
  const a = String(gun.getMonth() + 1).padStart(2, '0');
  const g = String(gun.getDate()).padStart(2, '0');
  return `${y}-${a}-${g}`;
}

/** Local clock time "HH:MM". */
export function saatMetni(an: Date): string {
  return `${String(an.getHours()).padStart(2, '0')}:${String(an.getMinutes()).padStart(2, '0')}`;
}
