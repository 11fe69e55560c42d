// Dates as the app shows them: always in the device's own time zone, whatever zone the text names.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function monthDay(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local calendar day, fixed-width so that the texts sort like the days. */
export function toDateString(date: Date): string {
  return `${date.getFullYear()}-${monthDay(date)}`;
}

export function formatDate(timestamp: string): string {
  return toDateString(new Date(timestamp));
}

/** The year is left out while it is the current calendar year. */
export function formatDateTime(timestamp: string): string {
  const date = new Date(timestamp);
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  const day = date.getFullYear() === new Date().getFullYear() ? monthDay(date) : toDateString(date);
  return `${day} ${time}`;
}
