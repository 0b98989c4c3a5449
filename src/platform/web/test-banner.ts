/** The web ad network's banner: a plainly marked test ad drawn in the page, nothing fetched. */
export function createTestBanner(width: number, height: number): HTMLElement {
  const banner = document.createElement('div');
  banner.dataset.velunor = 'test-banner';
  // As an image with a label, the banner is read out as one thing, not as its two texts.
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', 'Test ad');
  // With border-box the padding and border lie inside the given size, so 320 by 50 takes up just
  // that.
  banner.style.cssText =
    `box-sizing:border-box;width:${width}px;height:${height}px;display:flex;` +
    'align-items:center;gap:8px;padding:0 10px;overflow:hidden;cursor:pointer;' +
    'background:linear-gradient(90deg,#fff8e1,#ffe082);color:#3e2723;' +
    'border:1px solid #ffb300;font:13px/1.2 system-ui,sans-serif;user-select:none';
  const badge = document.createElement('span');
  badge.textContent = 'Test Ad';
  badge.style.cssText =
    'flex:none;padding:2px 6px;border-radius:3px;background:#e65100;color:#fff;' +
    'font-weight:700;font-size:11px;letter-spacing:.03em';
  const text = document.createElement('span');
  text.textContent = `Velunor test banner · ${Math.round(width)} × ${Math.round(height)}`;
  // In a narrow banner this text is cut short with an ellipsis, while the badge, set to
  // `flex:none`, keeps its width.
  text.style.cssText = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
  banner.append(badge, text);
  return banner;
}
