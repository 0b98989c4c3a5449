import { css } from 'lit';

export const lightScreenStyles = css`
  :host {
    position: absolute;
    inset: 0;
    display: block;
    overflow: hidden;
  }
  .light {
    position: absolute;
    inset: 0;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .light:focus-visible {
    outline: 2px solid rgb(255 255 255 / 70%);
    outline-offset: -4px;
  }
  .top {
    position: absolute;
    inset: 0 0 auto 0;
    height: 100px;
    display: flex;
    align-items: center;
    justify-content: space-between;
    padding: 0 4px 0 16px;
    background: transparent;
    /* Its size never depends on what it holds: the countdown's tick lays out and paints this
       bar alone, not the screen. */
    contain: strict;
  }
  .countdown {
    transition: opacity 1s ease;
  }
  .controls {
    position: absolute;
    inset: auto 0 0 0;
    display: flex;
    flex-direction: column;
    align-items: center;
    pointer-events: none;
  }
  .controls > * {
    pointer-events: auto;
  }
  .gap {
    height: 10px;
    flex: none;
  }
  /* A light, not a page: a pinch, a double tap or a drag here neither zooms nor scrolls it, and
     taps stay taps. The timer dialog lies outside these, so its text can still be zoomed. */
  .light,
  .top,
  .controls {
    touch-action: none;
  }
`;
