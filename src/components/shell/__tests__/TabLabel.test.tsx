import { fitFontSize, TAB_LABEL_MIN_SIZE, TAB_LABEL_SIZE } from '../TabLabel';

describe('fitFontSize', () => {
  it.each([
    { name: 'not measured yet', natural: null, room: 50, size: TAB_LABEL_SIZE },
    { name: 'no room measured yet', natural: 60, room: null, size: TAB_LABEL_SIZE },
    { name: 'fits as it is', natural: 48, room: 50, size: TAB_LABEL_SIZE },
    { name: 'exactly fits', natural: 50, room: 50, size: TAB_LABEL_SIZE },
    { name: 'a little too wide: half a point less', natural: 52, room: 50, size: 10.5 },
    { name: 'seven tabs at 360 px', natural: 57, room: 47.4, size: 9 },
    { name: 'far too wide stops at the minimum', natural: 200, room: 40, size: TAB_LABEL_MIN_SIZE },
  ])('$name', ({ natural, room, size }) => {
    expect(fitFontSize(natural, room)).toBe(size);
  });

  it('the size it picks always fits, above the minimum', () => {
    for (let natural = 20; natural <= 90; natural += 0.7) {
      for (let room = 30; room <= 60; room += 1.3) {
        const size = fitFontSize(natural, room);
        if (size > TAB_LABEL_MIN_SIZE) expect((natural * size) / TAB_LABEL_SIZE).toBeLessThanOrEqual(room + 1e-9);
      }
    }
  });
});
