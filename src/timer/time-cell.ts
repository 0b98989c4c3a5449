import { css } from 'lit';
import { type TextStyle, themeStyleA, themeStyleB } from './time-part.js';
import type { CellSpec } from './time-pattern.js';
import { twoDigits } from '../core/two-digits.js';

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

function span(className: string): [HTMLSpanElement, Text] {
  const el = document.createElement('span');
  el.className = className;
  const text = document.createTextNode('');
  el.append(text);
  return [el, text];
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

  readonly #textSpan: HTMLSpanElement;
  readonly #textNode: Text;
  readonly #labelSpan: HTMLSpanElement;
  readonly #labelNode: Text;

  constructor() {
    this.element.className = 'cell';
    [this.#textSpan, this.#textNode] = span('text');
    [this.#labelSpan, this.#labelNode] = span('label');
    this.element.append(this.#textSpan, this.#labelSpan);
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
    write(this.#textNode, colon ? ':' : twoDigits(this.text));
    setFont(this.#textSpan, font);
    // An empty label still takes its line, so colons and digits stay on one baseline.
    write(this.#labelNode, this.label || ' ');
    setFont(this.#labelSpan, this.labelStyle ?? themeStyleB);
  }
}

function write(node: Text, data: string): void {
  if (node.data !== data) node.data = data;
}

// Remembered on the element: reading style.font back gives the browser's serialisation.
const fonts = new WeakMap<HTMLElement, string>();
function setFont(el: HTMLElement, font: string): void {
  if (fonts.get(el) === font) return;
  fonts.set(el, font);
  el.style.font = font;
}
