/*
 * Lays out the sleep timer's box as a column: the title and the buttons keep their own height, and
 * the list between them takes what is left and scrolls. Sizes come from container units, so the
 * box follows its size container and not directly the window. The list's fade hangs on a
 * `data-more` attribute that these rules only read; without it the list is drawn unmasked.
 */
import { css } from 'lit';
import { justBelow, phoneScreenFrom } from '../ui/screen-shapes.js';

/**
 * With no safe-area insets, a container 800 high gives max(504, 300) = 504; one 400 high gives
 * max(252, 300) = 300; one 250 high gives 234, its height less the 16px margin. `min-height: 0` on
 * the list lets it shrink below its rows, so it scrolls instead of pushing the buttons out of the
 * clipped box. lit's `css` tag accepts a plain number in `${}` but throws on a string, so
 * `justBelow` has to return a number.
 */
export const timerDialogStyles = css`
  :host {
    display: block;
    color: #fff;
  }
  /* 0.7 × W by 0.63 × H of the screen's container units. A screen too low for that to hold
     the list gets a box at least 300 high, and no box leaves the safe area. */
  .box {
    width: min(70cqw, 100cqw - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px) - 16px);
    height: min(
      max(63cqh, min(100cqh - 16px, 300px)),
      100cqh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - 16px
    );
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    overflow: hidden;
    border-radius: 15px;
    /* The application's background at the centre, black at the edges. */
    background: radial-gradient(closest-side, rgb(2 8 39), rgb(0 0 0));
  }
  .title {
    flex: none;
    padding: 16px 12px 8px;
    text-align: center;
    font: 400 17px/1.4 var(--velunor-font, system-ui, sans-serif);
  }
  .list {
    flex: 1 1 0;
    min-height: 0;
    overflow-y: auto;
    overscroll-behavior: contain;
    padding: 0 8px;
  }
  /* Options out of view fade at the edge they lie beyond; the cut row stays in sight, dimmed. */
  .list[data-more='below'] {
    -webkit-mask-image: linear-gradient(#000 calc(100% - 40px), rgb(0 0 0 / 25%));
    mask-image: linear-gradient(#000 calc(100% - 40px), rgb(0 0 0 / 25%));
  }
  .list[data-more='above'] {
    -webkit-mask-image: linear-gradient(rgb(0 0 0 / 25%), #000 40px);
    mask-image: linear-gradient(rgb(0 0 0 / 25%), #000 40px);
  }
  .list[data-more='both'] {
    -webkit-mask-image: linear-gradient(rgb(0 0 0 / 25%), #000 40px, #000 calc(100% - 40px), rgb(0 0 0 / 25%));
    mask-image: linear-gradient(rgb(0 0 0 / 25%), #000 40px, #000 calc(100% - 40px), rgb(0 0 0 / 25%));
  }
  /* Some engines put a scrolling box in the tab order; their own ring was cut at its sides. */
  .list:focus-visible {
    outline: 2px solid rgb(255 255 255 / 0.9);
    outline-offset: -2px;
  }
  .buttons {
    flex: none;
    /* 0.07 × H, and never too low to tap. */
    height: max(7cqh, 44px);
    display: flex;
    align-items: center;
    justify-content: space-evenly;
  }
  /* Narrower than any phone (a page zoomed to 300 %): the box takes the screen's width but
     its margins, and the two buttons stand one above the other where side by side they do not
     fit. */
  @container (max-width: ${justBelow(phoneScreenFrom)}px) {
    .box {
      width: calc(100cqw - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px) - 16px);
    }
    .buttons {
      flex-wrap: wrap;
      height: auto;
      min-height: max(7cqh, 44px);
    }
  }
  .stop {
    transition: opacity 1s;
  }
`;
