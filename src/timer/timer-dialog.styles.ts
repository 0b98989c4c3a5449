import { css } from 'lit';

export const timerDialogStyles = css`
  :host {
    display: block;
    color: #fff;
  }
  .box {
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
  /* Some engines put a scrolling box in the tab order; their own ring was cut at its sides. */
  .list:focus-visible {
    outline: 2px solid rgb(255 255 255 / 0.9);
    outline-offset: -2px;
  }
  .buttons {
    flex: none;
    display: flex;
    align-items: center;
    justify-content: space-evenly;
  }
  .stop {
    transition: opacity 1s;
  }
`;
