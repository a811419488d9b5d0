import { html, type TemplateResult } from 'lit-html';
import { textOf } from '../shared/values.ts';

function markBroken(event: Event): void {
  (event.currentTarget as HTMLElement).classList.add('broken');
}

/**
 * A backend image in a fixed box (no layout shift): the folder address followed directly by
 * the record's file name. A missing name or a failed load leaves a neutral placeholder.
 */
export function backendImage(base: string, file: unknown, alt: unknown, options: { lazy?: boolean; cls?: string } = {}): TemplateResult {
  const name = textOf(file);
  const cls = `img-box ${options.cls ?? ''}`;
  if (!name) return html`<span class="${cls} broken" role="img" aria-label="${textOf(alt)}"></span>`;
  return html`<img class="${cls}" src="${base + name}" alt="${textOf(alt)}" loading="${options.lazy === false ? 'eager' : 'lazy'}" decoding="async" @error=${markBroken} />`;
}
