import { type AttributePart, noChange } from 'lit';
import { Directive, directive, type PartInfo, PartType } from 'lit/directive.js';

/**
 * `style=${styleChanges({ opacity: '0.5', background: … })}`: inline style properties, each
 * written only when its value differs from the one written before. Lit's style map writes
 * every property at every render; a slider movement would parse the glow's gradient again.
 */
class StyleChangesDirective extends Directive {
  #written = new Map<string, string>();

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ATTRIBUTE || info.name !== 'style') {
      throw new Error('styleChanges belongs in a style attribute');
    }
  }

  // Only where no element is at hand: a page rendered to HTML ahead of time.
  render(styles: Readonly<Record<string, string>>) {
    return Object.entries(styles)
      .map(([name, value]) => `${name}:${value}`)
      .join(';');
  }

  override update(part: AttributePart, [styles]: [Readonly<Record<string, string>>]) {
    const { style } = part.element as HTMLElement;
    for (const [name, value] of Object.entries(styles)) {
      if (this.#written.get(name) === value) continue;
      this.#written.set(name, value);
      style.setProperty(name, value);
    }
    return noChange;
  }
}

export const styleChanges = directive(StyleChangesDirective);
