import type { Value } from '../platform/codec.js';

/** The app's request for its weekly reminder, Fridays at 19:00, as the channel carries it. */
export const weeklyRequest: Value = {
  id: 0,
  title: 'Velunor',
  body: 'Come back',
  calledAt: 0,
  repeatInterval: 3,
  repeatTime: { hour: 19, minute: 0, second: 0 },
  day: 5,
  platformSpecifics: {},
  payload: '',
};
