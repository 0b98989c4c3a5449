import { css } from 'lit';

/** A flat, rounded native button with touch feedback and a visible keyboard focus. */
export const pressableStyles = css`
  button {
    appearance: none;
    box-sizing: border-box;
    margin: 0;
    border: 0;
    border-radius: 7px;
    background: transparent;
    color: #fff;
    font: 400 14px/1.4 var(--velunor-font, system-ui, sans-serif);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
    transition: background-color 150ms;
  }
  @media (hover: hover) {
    button:enabled:hover {
      background: rgb(255 255 255 / 0.06);
    }
  }
  button:enabled:active {
    background: rgb(255 255 255 / 0.18);
  }
  button:focus-visible {
    outline: 2px solid rgb(255 255 255 / 0.9);
    outline-offset: -2px;
  }
  button:disabled {
    cursor: default;
  }
`;
