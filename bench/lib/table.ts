/*
 * Turns finished measurements into Markdown tables, each returned as one string without a closing
 * newline. In the timing table the caller's list of rates decides which summaries become columns
 * and in what order. Whether a target was met arrives already decided in the row; nothing is
 * compared here.
 */
import type { Summary } from './stats.ts';

export interface Row {
  name: string;
  unit: 'ms' | 'MB' | 'x' | 'CLS';
  /** Summaries by CPU slowdown. */
  byRate: Record<number, Summary>;
  /** The figure to reach, as text, and whether the 4x median (or the only value) meets it. */
  target?: { text: string; met: boolean | null };
}

const fmt = (value: number, unit: Row['unit']): string => {
  // The NaN figures of an empty summary end here.
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'MB') return value.toFixed(2);
  if (unit === 'x') return value.toFixed(2);
  if (unit === 'CLS') return value.toFixed(3);
  // The size is tested before rounding, so 9.996 prints as "10.00" and 99.96 as "100.0".
  return value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0);
};

/** A Markdown table: one row per measure, median / min / max for each CPU slowdown. */
export function timingTable(rows: readonly Row[], rates: readonly number[]): string {
  const head = ['Measure', 'Unit', 'n', ...rates.flatMap((r) => [`${r}x median`, `${r}x min`, `${r}x max`]), 'Figure to reach'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map((_, i) => (i < 3 ? '---' : '---:')).join('|')}|`];
  for (const row of rows) {
    const n = Math.max(...rates.map((r) => row.byRate[r]?.n ?? 0));
    const cells = rates.flatMap((r) => {
      const s = row.byRate[r];
      // A rate without a summary still fills three blank cells, or the row's later cells would
      // slide under the wrong headings.
      return s ? [fmt(s.median, row.unit), fmt(s.min, row.unit), fmt(s.max, row.unit)] : ['', '', ''];
    });
    // A null verdict prints the target's text alone.
    const target = row.target
      ? `${row.target.text} ${row.target.met === null ? '' : row.target.met ? '(met)' : '(**missed**)'}`.trim()
      : '';
    lines.push(`| ${row.name} | ${row.unit} | ${n} | ${cells.join(' | ')} | ${target} |`);
  }
  return lines.join('\n');
}

export interface BytesRow {
  name: string;
  raw: number;
  gzip: number;
  brotli: number;
  files: number | string;
  target?: { text: string; met: boolean };
}

/**
 * Decimal kilobytes: 1536 bytes print as "1.5".
 */
const kB = (bytes: number) => (bytes / 1000).toFixed(1);

export function bytesTable(rows: readonly BytesRow[]): string {
  const lines = [
    '| First load up to the first screen | raw kB | gzip kB | brotli kB | files / requests | Figure to reach |',
    '|---|---:|---:|---:|---:|---|',
  ];
  for (const r of rows) {
    const target = r.target ? `${r.target.text} ${r.target.met ? '(met)' : '(**missed**)'}` : '';
    // A size of 0 leaves its cell blank, while a files value of 0 is printed.
    lines.push(
      `| ${r.name} | ${r.raw ? kB(r.raw) : ''} | ${r.gzip ? kB(r.gzip) : ''} | ${r.brotli ? kB(r.brotli) : ''} | ${r.files} | ${target} |`,
    );
  }
  return lines.join('\n');
}
