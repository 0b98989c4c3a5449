import { css } from 'lit';
import { twoDigits } from '../core/two-digits.js';
import { type TextStyle, themeStyleA, themeStyleB } from './time-part.js';
import type { CellSpec } from './time-pattern.js';

/** Styles of a cell, for the shadow root the row is drawn in. */
export const timeCellStyles = css`
  .cell {
    display: inline-flex;
    flex-direction: column;
    align-items: center;
  }
  .text,
  .label {
    white-space: pre;
  }
  /* Every digit as wide as the others: a new second changes no cell's width. */
  .text {
    font-variant-numeric: tabular-nums;
  }
`;

/** One line of a cell: a span and its text, each written only when it changes. */
class CellLine {
  readonly element = document.createElement('span');
  readonly #text = document.createTextNode('');
  // Kept here: reading style.font back gives the browser's serialisation, not what was set.
  #font = '';

  constructor(className: string) {
    this.element.className = className;
    this.element.append(this.#text);
  }

  show(data: string, font: string): void {
    if (this.#text.data !== data) this.#text.data = data;
    if (this.#font === font) return;
    this.#font = font;
    this.element.style.font = font;
  }
}

/**
 * One cell of the countdown row: two digits (or a colon) over a unit label. It owns its nodes
 * and writes a text or a font only when it changes, so a new second touches the changed digits
 * alone: no element update, no template, no style recalculation.
 */
export class TimeCell {
  /** The column: the text over the label. */
  readonly element: HTMLSpanElement = document.createElement('span');
  /** The value's decimal digits, or ":". */
  text = '';
  /** The unit label; empty under a colon. */
  label = '';
  /** Style of the digits; theme style A when absent. */
  digitStyle?: TextStyle;
  /** Style of the label; theme style B when absent. */
  labelStyle?: TextStyle;
  /** Style of a colon; theme style B when absent. */
  colonStyle?: TextStyle;

  readonly #text = new CellLine('text');
  readonly #label = new CellLine('label');

  constructor() {
    this.element.className = 'cell';
    this.element.append(this.#text.element, this.#label.element);
    this.#draw();
  }

  /** Takes the text, label and styles of `spec` and draws what changed. */
  show(spec: CellSpec): void {
    this.text = spec.text;
    this.label = spec.label;
    this.digitStyle = spec.digitStyle;
    this.colonStyle = spec.colonStyle;
    this.#draw();
  }

  #draw(): void {
    const colon = this.text === ':';
    const font = colon ? (this.colonStyle ?? themeStyleB) : (this.digitStyle ?? themeStyleA);
    this.#text.show(colon ? ':' : twoDigits(this.text), font);
    // An empty label still takes its line, so colons and digits stay on one baseline.
    this.#label.show(this.label || ' ', this.labelStyle ?? themeStyleB);
  }
}
