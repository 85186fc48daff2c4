/**
 * Rows hold text already formatted by the caller; printTable only pads it into aligned columns.
 */
export interface BenchRow {
  measure: string
  value: string
  goal: string
  met: boolean
}

export function printTable(rows: BenchRow[]): void {
  const header = ['measure', 'value', 'goal', 'met']
  const cells = rows.map((r) => [r.measure, r.value, r.goal, r.met ? 'yes' : 'NO'])
  // Cells of 6 and 9 characters under "goal" give 9; without rows the header's length stands.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)))
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i]!)).join(' | ')
  console.info(line(header))
  console.info(widths.map((w) => '-'.repeat(w)).join('-|-'))
  for (const c of cells) console.info(line(c))
}
