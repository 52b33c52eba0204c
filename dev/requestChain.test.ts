import { requestChain } from './requestChain';

const at = (time: number, path: string) => ({ time, method: 'GET', path });
const paths = (levels: { path: string }[][]) => levels.map((level) => level.map((request) => request.path));

describe('requestChain', () => {
  test.each([
    ['no requests', [], 0, []],
    ['one request', [at(0, '/a')], 1, [['/a']]],
    ['requests side by side', [at(0, '/a'), at(3, '/b'), at(40, '/c')], 1, [['/a', '/b', '/c']]],
    ['each after the reply before it', [at(0, '/a'), at(104, '/b'), at(210, '/c')], 3, [['/a'], ['/b'], ['/c']]],
    [
      'a fan-out after one reply, then one more',
      [at(0, '/entries'), at(102, '/login'), at(205, '/profile'), at(206, '/settings'), at(230, '/clubs'), at(336, '/charges')],
      4,
      [['/entries'], ['/login'], ['/profile', '/settings', '/clubs'], ['/charges']],
    ],
    // Timers and the millisecond clock may fire a hair early: 98 ms still counts as after a 100 ms reply.
    ['a reply a little early on the clock', [at(0, '/a'), at(98, '/b')], 2, [['/a'], ['/b']]],
  ])('%s', (_name, requests, depth, levels) => {
    const chain = requestChain(requests, 100);
    expect(chain.depth).toBe(depth);
    expect(paths(chain.levels)).toEqual(levels);
  });

  it('takes the longest chain, not the number of distinct arrival times', () => {
    // /c arrived 150 ms after /a but only 50 ms after /b: it may have waited for /a only.
    const chain = requestChain([at(0, '/a'), at(100, '/b'), at(150, '/c'), at(250, '/d')], 100);
    expect(paths(chain.levels)).toEqual([['/a'], ['/b', '/c'], ['/d']]);
    expect(chain.depth).toBe(3);
  });

  it('reads the log in arrival order whatever order it was given in', () => {
    expect(requestChain([at(210, '/c'), at(0, '/a'), at(104, '/b')], 100).depth).toBe(3);
  });
});
