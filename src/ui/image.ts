import { html, type TemplateResult } from 'lit-html';
import { textOf } from '../shared/values.ts';
import { shown } from './shown.ts';

function markBroken(event: Event): void {
  (event.currentTarget as HTMLElement).classList.add('broken');
}

/**
 * The folder address followed directly by the file name, or '' when the name would lead out
 * of the folder once the browser resolves it ("../", "..\\", "%2e%2e/"): a file name from the
 * backend may only ever name a file of its own image folder.
 */
export function imageAddress(base: string, name: string): string {
  const address = base + name;
  try {
    const folder = new URL(base, 'http://app.invalid/');
    const resolved = new URL(address, 'http://app.invalid/');
    return resolved.origin === folder.origin && resolved.pathname.startsWith(folder.pathname) ? address : '';
  } catch {
    return '';
  }
}

/**
 * A backend image in a fixed box (no layout shift): the folder address followed directly by
 * the record's file name. A missing name, one that leads out of the folder, or a failed load
 * leaves a neutral placeholder.
 */
export function backendImage(base: string, file: unknown, alt: unknown, options: { lazy?: boolean; cls?: string } = {}): TemplateResult {
  const address = imageAddress(base, textOf(file));
  const cls = `img-box ${options.cls ?? ''}`;
  if (!textOf(file) || !address) return html`<span class="${cls} broken" role="img" aria-label="${shown(alt)}"></span>`;
  return html`<img class="${cls}" src="${address}" alt="${shown(alt)}" loading="${options.lazy === false ? 'eager' : 'lazy'}" decoding="async" @error=${markBroken} />`;
}
