// The page's one inline script. Until the app runs, the drawn slider moves the drawn light as
// the app will (the glow, the bulbs on the lit bulb's curve, the slider's fill) and the page's
// dimmer as the start will dim it (brightness 0.2 to 1.0, dimmed by up to 0.6), marking that
// it was moved; the app takes the level from there. It starts the app once the first frame is
// painted: a module script that came from the cache before that frame would run before
// anything is drawn. The drawn screen is shown then too, so that first frame (the bulb and
// the dimmer) is as quick as a plain page's. A hidden page draws no frame: it starts at once.
(() => {
  // The lit bulb's curve (src/light/bulb-fade-curve.ts): a cubic Bézier through (0.075, 0.82)
  // and (0.165, 1), solved for x by bisection.
  const bezier = (t, p1, p2) => 3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  const lit = (x) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      if (bezier((lo + hi) / 2, 0.075, 0.165) < x) lo = (lo + hi) / 2;
      else hi = (lo + hi) / 2;
    }
    return x <= 0 ? 0 : x >= 1 ? 1 : bezier((lo + hi) / 2, 0.82, 1);
  };
  const find = (root, selector) =>
    root.querySelector(selector) ||
    [...root.querySelectorAll('*')].reduce(
      (hit, el) => hit || (el.shadowRoot && find(el.shadowRoot, selector)),
      null,
    );
  const slider = find(document, 'input[type="range"]');
  if (slider) {
    const glow = find(document, '.glow');
    const fill = find(document, '.fill');
    const dark = [find(document, '.dark'), document.getElementById('bulb-placeholder')];
    const bright = find(document, '.lit');
    const dimmer = document.getElementById('start-dimmer');
    slider.addEventListener('input', () => {
      const v = Number(slider.value);
      const c = lit(v);
      slider.dataset.moved = '';
      if (glow) glow.style.opacity = v;
      for (const bulb of dark) if (bulb) bulb.style.opacity = 1 - c;
      if (bright) bright.style.opacity = c;
      if (fill) fill.style.transform = `scaleX(${v})`;
      if (dimmer) dimmer.style.opacity = (1 - (0.2 + 0.8 * v)) * 0.6;
    });
  }
  const start = () => {
    document.querySelector('velunor-app-drawn')?.setAttribute('shown', '');
    // The entry is named by the page, not here: this script's text, and so its hash in the
    // server's policy, stays the same from one release to the next.
    import(document.getElementById('app-entry').href);
  };
  if (document.hidden) start();
  else requestAnimationFrame(() => setTimeout(start));
})();
