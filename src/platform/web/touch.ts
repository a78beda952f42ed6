// What the page does with a finger, loaded right after the first drawing rather than with it:
// the guard against doubled taps and the pressed marks.

export { guardTaps } from './taps';
export { markPresses } from './pressed';
