/**
 * A stored creation time as a date and time in the user's locale, or null
 * when it is no time at all: records are kept as stored and may hold anything.
 */
export function localDateTime(createdAt: unknown): string | null {
  const date = typeof createdAt === 'number' ? new Date(createdAt) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : null;
}
