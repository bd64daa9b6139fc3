/*
 * Drives a Navigator directly, with nothing rendered, and checks two things side by side: which
 * names are left on the stack, bottom first, and what value the promise of a push settles with.
 * The stack changes synchronously, so names are compared right after a call, while results come
 * through promises and are awaited. Each case starts from a stack holding only /home, which brings
 * the protection of the first page into play.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, UnknownRouteError, withName } from './Navigator';

const page = (name: string, canPop?: boolean) => ({ name, build: () => name, canPop });
const names = (nav: Navigator) => nav.stack.map((e) => e.name);

function withHome() {
  const nav = new Navigator();
  // This promise stays pending until /home itself is removed, so awaiting it here would hang the
  // test.
  void nav.reset(page('/home'));
  return nav;
}

describe('Navigator', () => {
  it('resolves a push with the value the page pops with, and the first page never pops', async () => {
    const nav = withHome();
    const answer = nav.push<number>(page('/pick'));
    expect(nav.top?.name).toBe('/pick');
    expect(nav.pop(42)).toBe(true);
    await expect(answer).resolves.toBe(42);
    // One page is left, so pop refuses and the promise of /home stays pending.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/home']);
  });

  it('replace hands its result to the replaced page and resolves later with the new one', async () => {
    const nav = withHome();
    const first = nav.push(page('/a'));
    // The new page gets a promise of its own; 'from-a' settles only the promise of /a.
    const second = nav.replace<string>(page('/b'), 'from-a');
    await expect(first).resolves.toBe('from-a');
    expect(names(nav)).toEqual(['/home', '/b']);
    nav.pop('from-b');
    await expect(second).resolves.toBe('from-b');
  });

  it('pushAndRemoveUntil keeps the pages up to the match, or none when nothing matches', async () => {
    const nav = withHome();
    const a = nav.push(page('/a'));
    void nav.push(page('/b'));
    // /b fails the test and is removed, /a matches and stays, then /c goes on top.
    void nav.pushAndRemoveUntil(page('/c'), withName('/a'));
    expect(names(nav)).toEqual(['/home', '/a', '/c']);
    // The floor here is 0, unlike popUntil, so even /home is removed.
    void nav.pushAndRemoveUntil(page('/room'), () => false);
    expect(names(nav)).toEqual(['/room']);
    await expect(a).resolves.toBeUndefined();
  });

  it('popUntil stops at the match and never removes the first page', () => {
    const nav = withHome();
    for (const n of ['/a', '/b', '/c']) void nav.push(page(n));
    nav.popUntil(withName('/a'));
    expect(names(nav)).toEqual(['/home', '/a']);
    // With a floor of 1 the loop ends at /home without asking the predicate about it.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/home']);
  });

  it('opens named routes with their arguments and refuses unknown names', () => {
    const nav = withHome();
    nav.setRoutes({ '/report': (args) => `report ${String(args)}` });
    void nav.pushNamed('/report', 7);
    expect(nav.top?.build(nav.top.args)).toBe('report 7');
    // The name is looked up before anything is pushed, so this is a synchronous throw and not a
    // rejected promise.
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError);
  });

  it('back pops the top page unless it is the first or forbids leaving', async () => {
    const nav = withHome();
    const profile = nav.push(page('/profile'));
    expect(nav.handleBack()).toBe(true);
    await expect(profile).resolves.toBeUndefined();
    expect(nav.handleBack()).toBe(false);
    void nav.push(page('/banned', false));
    // Two pages are on the stack, so the refusal comes from the entry's own canPop flag.
    expect(nav.handleBack()).toBe(false);
    expect(nav.top?.name).toBe('/banned');
  });

  it('lets a page answer the back action while it is on top, until it takes the answer back', () => {
    const nav = withHome();
    void nav.push(page('/room'));
    const room = nav.top!;
    const asked: string[] = [];
    const undo = nav.answerBack(room, () => asked.push('asked'));
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/home', '/room']);
    // A page above the room pops as usual.
    void nav.push(page('/ranking'));
    // Answers are kept by page key, so the room's answer is not consulted while /ranking is on
    // top.
    nav.handleBack();
    expect(names(nav)).toEqual(['/home', '/room']);
    expect(asked).toEqual(['asked']);
    undo();
    nav.handleBack();
    expect(names(nav)).toEqual(['/home']);
  });

  it('removes a page below the top by its entry', async () => {
    const nav = withHome();
    const lower = nav.push(page('/lower'));
    const entry = nav.top!;
    void nav.push(page('/upper'));
    expect(nav.remove(entry, 'gone')).toBe(true);
    await expect(lower).resolves.toBe('gone');
    expect(names(nav)).toEqual(['/home', '/upper']);
    // The entry's slot went with the first removal, so a second one finds nothing to settle.
    expect(nav.remove(entry)).toBe(false);
  });
});
