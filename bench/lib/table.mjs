// Formatting of the bench's one table, as markdown (printed and saved alike).

export const KIB = 1024;

export function kib(bytes) {
  return `${(bytes / KIB).toFixed(1)} KiB`;
}

export function bytesText(bytes) {
  return bytes < KIB ? `${bytes} B` : `${kib(bytes)} (${bytes} B)`;
}

export function ms(value) {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

export function ratio(value) {
  return `${value.toFixed(2)}×`;
}

/**
 * A row of the table. `holds` is true, false, or null for a figure that has
 * no budget (printed for information); `enforced` marks a budget whose
 * failure fails the run (sizes; timings only print theirs).
 */
export function row({ figure, measured, reference = '—', ratio: r = '—', budget = '—', holds = null, enforced = false }) {
  return { figure, measured, reference, ratio: r, budget, holds, enforced };
}

const HEADERS = ['figure', 'measured', 'reference', 'ratio', 'budget', 'holds'];

function cells(r) {
  const verdict = r.holds === null ? '—' : r.holds ? 'yes' : '**NO**';
  return [r.figure, r.measured, r.reference, r.ratio, r.budget, verdict];
}

/** The rows as a markdown table. */
export function markdownTable(rows) {
  const lines = [HEADERS, HEADERS.map(() => '---'), ...rows.map(cells)];
  return lines.map((l) => `| ${l.map((c) => String(c).replaceAll('|', '\\|')).join(' | ')} |`).join('\n');
}
