// What Date.prototype.toLocaleString() shows, made once: a formatter per call
// costs more than the formatting itself in a long history.
let dateTimeFormat: Intl.DateTimeFormat | undefined;

function format(date: Date): string {
  dateTimeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return dateTimeFormat.format(date);
}

/**
 * A stored creation time as a date and time in the user's locale, or null
 * when it is no time at all: records are kept as stored and may hold anything.
 */
export function localDateTime(createdAt: unknown): string | null {
  const date = typeof createdAt === 'number' ? new Date(createdAt) : null;
  return date && !Number.isNaN(date.getTime()) ? format(date) : null;
}
