/*
 * Checks profileWithBreaks on texts as written in the data, then puts each text on actor 1 of the
 * demo to see that profile() shows the breaks while the stored text stays untouched.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { useDemoGame } from '../test-support/screens';
import { profileLines } from '../hunters/actor-profile-pane';
import { profileWithBreaks } from './actor-profile';

let r: Runtime;
let kept = '';
useDemoGame('hg-actor-profile-', (booted) => {
  r = booted.runtime;
  kept = r.actors!.actor(1)!._profile;
});
afterEach(() => r.actors!.actor(1)!.setProfile(kept));

// the texts as written in the data: a backslash and n, or two backslashes and n
describe('a profile’s written line breaks', () => {
  // The two-backslash form must be replaced first: a search for the one-backslash form also
  // matches inside it and would leave a stray backslash before the break.
  it.each([
    ['none', '独行的剑士', '独行的剑士'],
    ['one \\n', '独行的\\n剑士', '独行的\n剑士'],
    ['two \\n: only the first breaks', '一\\n二\\n三', '一\n二\\n三'],
    ['one \\\\n', '一\\\\n二', '一\n二'],
    ['\\\\n first, then the first \\n', '一\\n二\\\\n三\\n四', '一\n二\n三\\n四'],
  ])('%s', (_label, written, shown) => {
    expect(profileWithBreaks(written)).toBe(shown);
    const actor = r.actors!.actor(1)!;
    actor.setProfile(written);
    expect(actor.profile()).toBe(shown);
    expect(actor._profile).toBe(written);
  });

  it('the detail pane shows a broken line as two', () => {
    expect(profileLines(profileWithBreaks('一\\n二'))).toEqual(['一', '二']);
  });
});
