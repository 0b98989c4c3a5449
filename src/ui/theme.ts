import { css, unsafeCSS } from 'lit';
import { argbCss } from './argb-css.js';

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff)
  );
}

/** A colour counts as light when (L + 0.05)² > 0.15. */
export function isLight(argb: number): boolean {
  return (relativeLuminance(argb) + 0.05) ** 2 > 0.15;
}

const primary = 0xff16000c;

/** The application theme: dark, with the given primary and slider colours. */
export const theme = {
  brightness: 'dark',
  primary,
  /** The icon colour that stands out against the primary colour. */
  iconOnPrimary: isLight(primary) ? 0xff000000 : 0xffffffff,
  slider: {
    activeTrack: 0xe6ffffff,
    inactiveTrack: 0x99ffffff,
    thumb: 0xffffffff,
    overlay: 0x42000000,
  },
  /** The root page's background, showing where the light draws nothing. */
  pageBackground: 0xff020827,
  text: 0xffffffff,
} as const;

/** The theme as CSS custom properties, set on the application root. */
export const themeStyles = css`
  :host {
    color-scheme: dark;
    /* The night stays night under forced colours: the app draws its own (the page sets it too). */
    forced-color-adjust: none;
    --velunor-primary: ${unsafeCSS(argbCss(theme.primary))};
    --velunor-on-primary-icon: ${unsafeCSS(argbCss(theme.iconOnPrimary))};
    --velunor-slider-active: ${unsafeCSS(argbCss(theme.slider.activeTrack))};
    --velunor-slider-inactive: ${unsafeCSS(argbCss(theme.slider.inactiveTrack))};
    --velunor-slider-thumb: ${unsafeCSS(argbCss(theme.slider.thumb))};
    --velunor-slider-overlay: ${unsafeCSS(argbCss(theme.slider.overlay))};
    --velunor-page-background: ${unsafeCSS(argbCss(theme.pageBackground))};
    --velunor-text: ${unsafeCSS(argbCss(theme.text))};
    /* Theme style A (numbers) and B (small labels). */
    --velunor-style-a: 400 24px/1.2 Roboto, system-ui, sans-serif;
    --velunor-style-b: 400 12px/1.3 Roboto, system-ui, sans-serif;
    --velunor-font: Roboto, system-ui, sans-serif;
    color: var(--velunor-text);
    font: 400 14px/1.4 var(--velunor-font);
  }
`;
