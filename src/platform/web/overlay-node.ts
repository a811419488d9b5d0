import { markTextLanguage } from './text-language.ts';

/** A node of the overlays; its text, if any, is set as text (never as markup) in the language it is written in. */
export function overlayNode<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) {
    node.textContent = text;
    markTextLanguage(node, text);
  }
  return node;
}
