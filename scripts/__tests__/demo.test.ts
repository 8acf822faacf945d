/** @jest-environment node */
import { simulatorArgs } from '../demo';

describe('the demo', () => {
  it.each([
    [[], []],
    [['--faults'], ['--faults']],
    [['--faults', '--host', '0.0.0.0'], ['--faults', '--host', '0.0.0.0']],
  ])('passes %j on to the simulator after its port', (options, passed) => {
    const args = simulatorArgs(9000, options);
    expect(args[0]).toBe('tsx');
    // The pattern accepts either path separator, so it also holds on Windows, and it leaves the
    // folders before sim open.
    expect(args[1]).toMatch(/sim[\\/]portal[\\/]main\.ts$/);
    expect(args.slice(2)).toEqual(['--port', '9000', ...passed]);
  });
});
