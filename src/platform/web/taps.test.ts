import { describe, expect, it } from 'vitest';
import { REPEAT_TAP_MS, createTapJudge } from './taps';

// Times in ms on one clock; every change holds taps for a while, `held` says whether it still does.
type Step = ['change', number] | ['press', number, number, boolean] | ['follow', boolean] | ['release', number, number] | ['end'];

function run(steps: Step[]): boolean[] {
  const judge = createTapJudge();
  const verdicts: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'change') judge.changed(step[1]);
    else if (step[0] === 'press') verdicts.push(judge.pressed({ at: step[1], x: step[2], y: 100 }, step[3]));
    else if (step[0] === 'follow') verdicts.push(judge.follows(step[1]));
    else if (step[0] === 'release') judge.released({ at: step[1], x: step[2], y: 100 });
    else judge.ended();
  }
  return verdicts;
}

describe('the tap guard drops doubled taps only, by when and where each press began', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'a double tap: the second press repeats the first on the spot while the sheet slides in',
      [
        ['press', 0, 50, false],
        ['release', 80, 50],
        ['follow', false],
        ['end'],
        ['change', 90],
        ['press', 200, 52, true],
        ['follow', true],
      ],
      [false, false, true, true],
    ],
    [
      'a press that began before the page changed is dropped when it lands on the new page',
      [
        ['press', 0, 50, false],
        ['change', 40],
        ['follow', true],
      ],
      [false, true],
    ],
    [
      'a fresh tap elsewhere right after an overlay closed acts',
      [
        ['press', 0, 50, false],
        ['release', 80, 50],
        ['follow', false],
        ['end'],
        ['change', 90],
        ['press', 200, 370, true],
        ['follow', true],
      ],
      [false, false, false, false],
    ],
    [
      'a fresh tap on the same spot, once the double-tap moment has passed, acts',
      [['press', 0, 50, false], ['release', 80, 50], ['end'], ['change', 300], ['press', 80 + REPEAT_TAP_MS, 50, true], ['follow', true]],
      [false, false, false],
    ],
    [
      'a fresh tap while the list appears after loading (no tap made the change) acts',
      [
        ['change', 1000],
        ['press', 1050, 370, true],
        ['follow', true],
      ],
      [false, false],
    ],
    [
      'two quick taps on the same spot after the page opened are both meant (a stepper)',
      [
        ['change', 0],
        ['press', 100, 50, true],
        ['release', 140, 50],
        ['follow', true],
        ['end'],
        ['press', 200, 50, true],
        ['follow', true],
      ],
      [false, false, false, false],
    ],
    [
      'once the screen is at rest nothing is dropped, not even a quick repeat',
      [['press', 0, 50, false], ['release', 80, 50], ['end'], ['press', 150, 50, false], ['follow', false]],
      [false, false, false],
    ],
  ])('%s', (_case, steps, verdicts) => {
    expect(run(steps)).toEqual(verdicts);
  });
});
