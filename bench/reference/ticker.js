/**
 * Writes the time left of thirty minutes once a second, rounded up, as mm:ss.
 */
const text = document.querySelector('p').firstChild;
const end = performance.now() + 30 * 60_000;
setInterval(() => {
  const s = Math.max(0, Math.ceil((end - performance.now()) / 1000));
  text.data = `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}, 1000);
