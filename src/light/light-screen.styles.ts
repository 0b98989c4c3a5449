import { css } from 'lit';
import { lightTouchActionCss } from '../core/page-zoom.js';
import { justBelow, narrowScreenBelow } from '../ui/screen-shapes.js';
import {
  bulbWidth,
  controlsGap,
  controlsHeight,
  lowScreenBelow,
  shortScreenBelow,
  topBarHeight,
  wideScreenFrom,
} from './screen-sizes.js';

// Sizes are in the screen's container units (velunor-app's box): 1cqw is W / 100, 1cqh is
// H / 100. A phone in portrait gets the sizes as given. A screen too short for the bars gets
// them moved clear of the bulb, and one wide enough gets them beside it (./screen-sizes.ts).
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
    height: ${topBarHeight}px;
    display: flex;
    align-items: center;
    justify-content: space-between;
    /* The bar keeps its 100 units below a notch, and its ends clear of the side cutouts. */
    padding: env(safe-area-inset-top, 0px) calc(4px + env(safe-area-inset-right, 0px)) 0
      calc(16px + env(safe-area-inset-left, 0px));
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
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: 0 env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px);
    pointer-events: none;
  }
  .controls > * {
    pointer-events: auto;
  }
  level-slider {
    width: 70cqw;
  }
  .gap {
    height: ${controlsGap}px;
    flex: none;
  }
  /* Short and wide (landscape, a foldable opened, a low browser window): the controls stand
     in a column at the bottom right, beside the bulb rather than over it. */
  @container (max-height: ${justBelow(shortScreenBelow)}px) and (min-width: ${wideScreenFrom}px) {
    .controls {
      left: auto;
      width: min(360px + env(safe-area-inset-right, 0px), 50cqw - ${bulbWidth / 2}px);
      padding-left: 0;
    }
    level-slider {
      width: calc(100% - 16px);
    }
  }
  /* Short and narrow (a zoomed page, a small window): no room beside the bulb, so the bulb is
     drawn in the room left between the top bar and the controls. */
  @container (max-height: ${justBelow(shortScreenBelow)}px) and (max-width: ${justBelow(wideScreenFrom)}px) {
    light-view {
      --velunor-bulb-top: calc(${topBarHeight}px + env(safe-area-inset-top, 0px));
      --velunor-bulb-bottom: ${controlsHeight}px;
    }
  }
  /* Lower still (a page zoomed to 300 %, a small square window): the room between the bars
     would leave no bulb (under 96 of a 100 top bar and 148 of controls), so the controls close
     up (gaps of 4 and the bar's own insets, 127 in all) and the bulb takes the middle of the
     top bar, between the countdown (16 + 74) and the menu button. */
  @container (max-height: ${justBelow(lowScreenBelow)}px) and (max-width: ${justBelow(wideScreenFrom)}px) {
    .gap {
      height: 4px;
    }
    /* A tap on the bulb there is a tap on the light, beside the countdown too (which takes no
       tap, and hidden is wider than shown). */
    .top {
      pointer-events: none;
    }
    .top > popup-menu {
      pointer-events: auto;
    }
    light-view {
      --velunor-bulb-top: calc(8px + env(safe-area-inset-top, 0px));
      --velunor-bulb-bottom: 127px;
      --velunor-bulb-left: 98px;
      --velunor-bulb-right: 98px;
    }
  }
  /* Low and too narrow for three cells side by side a tap wide (a 390 phone at 300 %): the top
     bar closes up to its button, the cells stand in a column at the right, and the bulb lies
     left of them, above the slider. */
  @container (max-height: ${justBelow(lowScreenBelow)}px) and (max-width: ${justBelow(narrowScreenBelow)}px) {
    .top {
      height: 48px;
      padding-left: calc(4px + env(safe-area-inset-left, 0px));
    }
    .controls {
      flex-direction: row;
      align-items: flex-end;
    }
    .gap {
      display: none;
    }
    level-slider,
    .controls > div:first-child {
      flex: 1 1 0;
      min-width: 0;
      width: auto;
      margin-bottom: 4px;
    }
    control-bar {
      flex: none;
      width: 80px;
    }
    light-view {
      --velunor-bulb-top: calc(52px + env(safe-area-inset-top, 0px));
      --velunor-bulb-bottom: 56px;
      --velunor-bulb-left: env(safe-area-inset-left, 0px);
      --velunor-bulb-right: calc(84px + env(safe-area-inset-right, 0px));
    }
  }
  /* Narrower than the countdown and the menu button side by side (a page zoomed past 250 %):
     the ends of the top bar close in, and the countdown gives way to the button. A running
     countdown shows two cells (74), which fit; only the empty row of three, hidden, would not. */
  @container (max-width: ${justBelow(narrowScreenBelow)}px) {
    .top {
      padding-left: calc(4px + env(safe-area-inset-left, 0px));
    }
    .countdown {
      min-width: 0;
      overflow: hidden;
    }
  }
  /* A light, not a page: a pinch, a double tap or a drag here neither zooms nor scrolls it, and
     taps stay taps (but a pinch back from a zoom). The timer dialog lies outside these, so its
     text can still be zoomed. */
  .light,
  .top,
  .controls {
    touch-action: ${lightTouchActionCss};
  }
`;
