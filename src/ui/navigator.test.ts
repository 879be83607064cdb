/*
 * Checks the navigator's stack, the promises its pushes return and its calls to the back channel,
 * without a browser. Entries render plain strings, so a stack can be compared as a list of names.
 * A fake channel records each arm and disarm and lets a test trigger the back action by hand.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type BackChannel } from './navigator';

function fakeBack() {
  let listener = () => {};
  const log: string[] = [];
  const channel: BackChannel = {
    arm: (depth = 1) => log.push(depth === 1 ? 'arm' : `arm ${depth}`),
    disarm: () => log.push('disarm'),
    onBack: (l) => {
      listener = l;
    },
  };
  // `pressBack` looks up the listener when called, since the navigator registers its own only
  // after the channel has been made.
  return { channel, log, pressBack: () => listener() };
}

const page = (name: string) => () => name;

describe('StackNavigator', () => {
  it('settles a push with the result it is popped with', async () => {
    const nav = new StackNavigator(page('root'));
    const done = nav.push<string>(page('a'));
    expect(nav.canPop()).toBe(true);
    nav.pop('saved');
    await expect(done).resolves.toBe('saved');
    expect(nav.canPop()).toBe(false);
    // With only the root left, a pop is ignored rather than emptying the stack.
    nav.pop('ignored');
    expect(nav.stack).toHaveLength(1);
  });

  it('replaceAll settles every awaited entry and leaves one', async () => {
    const nav = new StackNavigator(page('root'));
    const a = nav.push(page('a'));
    const b = nav.push(page('b'), 'dialog');
    nav.replaceAll(page('home'));
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.stack.map((e) => e.render())).toEqual(['home']);
  });

  it('replaceTop hands the waiting caller to the new entry', async () => {
    const nav = new StackNavigator(page('root'));
    const a = nav.push<number>(page('a'));
    // The replaced entry's promise stays pending here: its settle function moves to the new entry,
    // so the later pop with 7 reaches the first caller.
    nav.replaceTop(page('b'));
    expect(nav.stack.map((e) => e.render())).toEqual(['root', 'b']);
    nav.pop(7);
    await expect(a).resolves.toBe(7);
  });

  it('popping an entry under others takes them with it', async () => {
    const nav = new StackNavigator(page('root'));
    const a = nav.push<string>(page('a'));
    const sheet = nav.push(page('sheet'), 'sheet');
    // Index 1 is page a, so the sheet at index 2 goes with it. Only the named entry gets the
    // result; the sheet's caller gets undefined.
    nav.popEntry(nav.stack[1].id, 'from-a');
    await expect(a).resolves.toBe('from-a');
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps one history entry while something can be popped, and the back action pops the top', async () => {
    const back = fakeBack();
    const nav = new StackNavigator(page('root'), back.channel);
    const a = nav.push(page('a'));
    const dialog = nav.push(page('dialog'), 'dialog');
    // The second push adds no call, because the wanted depth is still 1.
    expect(back.log).toEqual(['arm']);
    back.pressBack();
    await expect(dialog).resolves.toBeUndefined();
    // The back action consumed the history entry, and page a can still be popped, so the channel
    // is armed a second time.
    expect(back.log).toEqual(['arm', 'arm']);
    nav.pop();
    await a;
    expect(back.log).toEqual(['arm', 'arm', 'disarm']);
    back.pressBack(); // at the root the back action leaves the app alone
    expect(nav.stack).toHaveLength(1);
  });

  it('a held entry stays through any number of back actions, and closes again once released', async () => {
    const back = fakeBack();
    const nav = new StackNavigator(page('root'), back.channel);
    let closed = false;
    void nav.push(page('update')).then(() => (closed = true));
    const id = nav.stack[1].id;
    // Raises the wanted depth from 1 to 3, which is the first "arm 3" in the log; the three back
    // actions below add one each.
    nav.hold(id, true);
    for (let i = 0; i < 3; i++) back.pressBack();
    // Gives the `then` callback above a turn to run; without it `closed` would be false even if
    // the entry had been popped.
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(nav.stack.map((e) => e.render())).toEqual(['root', 'update']);
    // Held, two entries stay in front; each back action used one up, so each was put back.
    expect(back.log).toEqual(['arm', 'arm 3', 'arm 3', 'arm 3', 'arm 3']);
    nav.hold(id, false);
    // Releasing the entry does not pop it. The wanted depth drops from 3 to 1, as the page still
    // lies above the root.
    expect(back.log.at(-1)).toBe('arm');
    back.pressBack();
    await Promise.resolve();
    expect(closed).toBe(true);
    expect(back.log.at(-1)).toBe('disarm');
  });

  it('a held entry that is the only one still keeps a history entry in front, so back cannot leave the app', () => {
    const back = fakeBack();
    const nav = new StackNavigator(page('update'), back.channel);
    nav.hold(nav.stack[0].id, true);
    expect(back.log).toEqual(['arm 3']);
    back.pressBack();
    expect(back.log).toEqual(['arm 3', 'arm 3']);
    // Once released, a lone entry wants depth 0, so the channel is disarmed instead of being armed
    // with 1.
    nav.hold(nav.stack[0].id, false);
    expect(back.log).toEqual(['arm 3', 'arm 3', 'disarm']);
  });
});
