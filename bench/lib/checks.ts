import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** What one extra check hands back to the benchmark's report. */
export interface CheckReport {
  /** A heading for the report, e.g. "Long number-like texts". */
  title: string;
  /** Markdown: a table or a few lines. */
  text: string;
  /** false fails the run (exit code 1), as a missed measure does. */
  ok: boolean;
}

/** A module of bench/checks/: `export async function check(): Promise<CheckReport>`. */
export interface CheckModule {
  check(): Promise<CheckReport>;
}

/**
 * Runs every module of `dir` (`*.ts`, in name order) after the browser measures, each on its
 * own: one that throws is reported as failed and the others still run.
 */
export async function runChecks(dir: string, log: (text: string) => void): Promise<CheckReport[]> {
  let files: string[];
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .sort();
  } catch {
    return [];
  }
  const reports: CheckReport[] = [];
  for (const file of files) {
    log(`check ${file}`);
    try {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as Partial<CheckModule>;
      if (typeof mod.check !== 'function') throw new Error('exports no check() function');
      reports.push(await mod.check());
    } catch (err) {
      reports.push({ title: file, text: `Failed: ${err instanceof Error ? err.message : String(err)}`, ok: false });
    }
  }
  return reports;
}
