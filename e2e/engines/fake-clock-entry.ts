import { withGlobal } from '@sinonjs/fake-timers';

// Only what the app reads for its timer; animation frames stay real.
Object.assign(window, {
  e2eClock: withGlobal(window).install({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  }),
});
