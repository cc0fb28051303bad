// The report as a person reads it: one line per endpoint and a summary.
import type { Report } from './check'
import { STATUSES } from './check'

/**
 * Sets out one line per endpoint, then a blank line, the counts and a verdict. A path is padded to
 * the longest one only where a note follows it, so the notes line up in a column.
 */
export function reportLines(report: Report): string[] {
  const width = Math.max(...report.endpoints.map((e) => e.path.length))
  const lines = report.endpoints.map((e) => {
    const note = e.status === 'ok' && e.emptyLists.length > 0 ? `empty, items not looked at: ${e.emptyLists.join(', ')}` : e.detail
    return `${e.status.padEnd(8)} ${note ? e.path.padEnd(width) : e.path}${note ? `  ${note}` : ''}`.trimEnd()
  })
  // ok is counted even at zero, the other states only where they occur: 40 ok and 2 absent print
  // as `40 ok, 2 absent`.
  const counts = STATUSES.filter((s) => s === 'ok' || report.summary[s] > 0).map((s) => `${report.summary[s]} ${s}`)
  const seconds = (report.durationMs / 1000).toFixed(1)
  lines.push(
    '',
    `${report.summary.endpoints} endpoints: ${counts.join(', ')} (${report.requests} requests in ${seconds} s${report.ops ? ', with the operator' : ''})`,
    report.timedOut
      ? 'the run’s time was up before every endpoint was asked'
      : report.passed
        ? report.summary.skipped > 0
          ? 'every endpoint reached reads as the app reads it; the skipped ones were only found present'
          : 'every endpoint reads as the app reads it'
        : 'some endpoints fall short of what the app reads',
  )
  return lines
}
