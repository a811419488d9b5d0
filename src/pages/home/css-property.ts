import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

/**
 * Sets one CSS custom property on an element through the CSSOM. Unlike a style attribute
 * (which lit's styleMap writes on first render), this is allowed by a style-src policy
 * without 'unsafe-inline'.
 */
class CssPropertyDirective extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('cssProperty() belongs on an element');
  }

  render(_name: string, _value: string | number): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [name, value]: [string, string | number]): typeof noChange {
    (part.element as HTMLElement).style.setProperty(name, String(value));
    return noChange;
  }
}

export const cssProperty = directive(CssPropertyDirective);
