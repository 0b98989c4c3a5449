// Our bulb drawing, 128 × 192 logical units, in two states. Both share one outline so the
// pictures overlap exactly.
const glass =
  'M64 14 C34 14 14 37 14 66 C14 88 26 102 36 114 C42 121 45 128 45 136 L83 136 ' +
  'C83 128 86 121 92 114 C102 102 114 88 114 66 C114 37 94 14 64 14 Z';

/** @param {boolean} lit */
export function bulbSvg(lit) {
  // The ids named here must match the gradients in the defs below, and both states carry every
  // gradient, used or not.
  const glassFill = lit ? 'url(#litGlass)' : 'url(#darkGlass)';
  const filament = lit ? '#fff6c8' : '#5b5f6e';
  // Unlit, this leaves only a blank line in the markup. Lit, the circle spans x 2 to 126, so it
  // stays inside the 128-unit width.
  const halo = lit ? '<circle cx="64" cy="70" r="62" fill="url(#halo)"/>' : '';
  // Later shapes paint over earlier ones, so the halo lies behind the glass and the metal base
  // covers the glass's lower edge at y 136. make-bulbs.mjs searches for the opening tag's width,
  // height and viewBox exactly as spelled here; reworded, its replace would match nothing and the
  // favicon would silently stay 128 × 192. It also strips the outer tags by position, so no text
  // may come before or after them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="192" viewBox="0 0 128 192">
  <defs>
    <radialGradient id="darkGlass" cx="0.42" cy="0.36" r="0.7">
      <stop offset="0" stop-color="#4a4f60"/>
      <stop offset="1" stop-color="#1c1f2a"/>
    </radialGradient>
    <radialGradient id="litGlass" cx="0.5" cy="0.45" r="0.65">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="0.55" stop-color="#fff3b8"/>
      <stop offset="1" stop-color="#ffd66b"/>
    </radialGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.55" stop-color="#fff2b0" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#fff2b0" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="metal" x1="0" x2="1">
      <stop offset="0" stop-color="#6d7280"/>
      <stop offset="0.45" stop-color="#c9ccd4"/>
      <stop offset="1" stop-color="#5a5e6a"/>
    </linearGradient>
  </defs>
  ${halo}
  <path d="${glass}" fill="${glassFill}" stroke="${lit ? '#ffe9a0' : '#6a7080'}" stroke-width="2.5"/>
  <path d="M52 136 L52 104 L58 84 L64 98 L70 84 L76 104 L76 136" fill="none"
    stroke="${filament}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>
  <path d="M40 30 C30 40 26 52 27 64" fill="none" stroke="#ffffff"
    stroke-opacity="${lit ? 0.8 : 0.25}" stroke-width="5" stroke-linecap="round"/>
  <rect x="43" y="136" width="42" height="34" rx="5" fill="url(#metal)"/>
  <path d="M43 146 H85 M43 156 H85" stroke="#3d414c" stroke-width="3"/>
  <path d="M52 170 H76 L70 182 H58 Z" fill="#3d414c"/>
</svg>`;
}
