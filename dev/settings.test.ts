// Loads the settings afresh with an offset of 500 and checks both port sets: 18081 becomes 18581,
// 28082 becomes 28582.
describe('ports', () => {
  const offset = process.env.CORVANE_TEST_PORT_OFFSET;
  afterEach(() => (offset === undefined ? delete process.env.CORVANE_TEST_PORT_OFFSET : (process.env.CORVANE_TEST_PORT_OFFSET = offset)));

  test("the bench's ports move with the port offset, as the tests' do, so that runs side by side do not meet", () => {
    process.env.CORVANE_TEST_PORT_OFFSET = '500';
    // The offset is read once, at module load, so only a fresh copy sees 500.
    jest.isolateModules(() => {
      const { BENCH_PORTS, TEST_PORTS } = require('./settings') as typeof import('./settings');
      expect(TEST_PORTS).toEqual({ api: 18581, web: 18580, webBase: 18590 });
      expect(BENCH_PORTS).toEqual({ api: 28581, web: 28580, blank: 28582 });
    });
  });
});
