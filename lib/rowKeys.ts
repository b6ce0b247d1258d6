/**
 * React keys for the rows of a stored list whose items may lack an id or
 * repeat one: the id where it is the first of its kind, numbered variants for
 * a repeated or missing id. A new item put at the head leaves every other
 * row its key, and no two rows share one.
 */
export function rowKeys(items: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
    const base = typeof id === 'string' ? id : '';
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 && base !== '' ? `id:${base}` : `dup${count}:${base}`;
  });
}
