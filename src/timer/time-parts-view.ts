import { css } from 'lit';
import { TimeCell, timeCellStyles } from './time-cell.js';
import type { TimeParts } from './time-part.js';
import { type CellSpec, cellsFor, patternFor } from './time-pattern.js';

/** Styles of the row and its cells, for the shadow root the row is drawn in. */
export const timePartsViewStyles = [
  css`
    .row {
      display: flex;
      justify-content: center;
      align-items: flex-start;
    }
  `,
  timeCellStyles,
];

/**
 * The row of time cells for four parts, in the pattern their deciding part's format picks. It
 * keeps its cells from one time to the next and adds or drops cells only when the pattern's
 * length changes, so a new second rewrites the changed digits and nothing else.
 */
export class TimePartsView {
  /** The row; hidden from assistive technology, which reads the timer's name instead. */
  readonly element: HTMLDivElement = document.createElement('div');
  /** Hours, minutes, seconds and hundredths, as last shown. */
  parts?: TimeParts;
  readonly #cells: TimeCell[] = [];

  constructor() {
    this.element.className = 'row';
    this.element.setAttribute('aria-hidden', 'true');
  }

  /** Shows `parts`; returns the cells it drew. */
  show(parts: TimeParts): readonly CellSpec[] {
    this.parts = parts;
    const specs = cellsFor(patternFor(parts), parts);
    while (this.#cells.length > specs.length) this.#cells.pop()!.element.remove();
    while (this.#cells.length < specs.length) {
      const cell = new TimeCell();
      this.#cells.push(cell);
      this.element.append(cell.element);
    }
    for (const [i, spec] of specs.entries()) this.#cells[i]!.show(spec);
    return specs;
  }
}
