import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Puts the last run's figures between the README's two markers (`<!-- name -->` and
 * `<!-- /name -->`), so that they stay in one place and a run refreshes them. Without the
 * markers the README is left alone.
 */
export function refreshReadme(path: string, figures: string, name: string): boolean {
  const BEGIN = `<!-- ${name} -->`;
  const END = `<!-- /${name} -->`;
  const text = readFileSync(path, 'utf8');
  const begin = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  if (begin < 0 || end < begin) return false;
  writeFileSync(path, `${text.slice(0, begin + BEGIN.length)}\n${figures.trim()}\n${text.slice(end)}`);
  return true;
}
