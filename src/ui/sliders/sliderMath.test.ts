import { buildPalette } from '../theme/palette';
import {
  blendAt,
  contrastRatio,
  extractFactor,
  horizontalPositionOf,
  placeHorizontal,
  placeVertical,
  round,
  snap,
  stepFrom,
  textColorOn,
  verticalPositionOf,
  verticalTravel,
} from './sliderMath';

describe('round', () => {
  it.each([
    [1.26, 1, false, 1.2],
    [1.26, 1, true, 1.3],
    [1.25, 1, true, 1.3],
    [1.299, 2, false, 1.29],
    [1.2999, 2, false, 1.3],
    [-1.26, 1, false, -1.3],
    [2.5, 0, true, 3],
    [-2.5, 0, true, -2],
    [3.14159, undefined, undefined, 3.14],
  ])('round(%p, %p, %p) = %p', (x, factor, math, expected) => {
    expect(round(x, factor, math)).toBe(expected);
  });
});

describe('extractFactor', () => {
  it.each([
    [1, 0],
    [5, 0],
    [6, 0],
    [0.5, 1],
    [0.1, 1],
    [0.25, 2],
    [0.001, 3],
    [0.00001, 5],
    [0.000001, 6],
    [1.0000001, 6],
  ])('%p has %p decimals', (step, expected) => {
    expect(extractFactor(step)).toBe(expected);
  });
});

describe('snap', () => {
  it.each([
    ['half a step goes up', 2.5, { from: 0, to: 10, step: 1 }, 3],
    ['under half of 6 goes down', 8.9, { from: 0, to: 24, step: 6 }, 6],
    ['half of 6 goes up', 9, { from: 0, to: 24, step: 6 }, 12],
    ['halves', 22.3, { from: 10, to: 26, step: 0.5 }, 22.5],
    ['steps count from the lower end', 13, { from: 4, to: 24, step: 4 }, 12],
    ['tenths keep no float dust', 0.7, { from: 0.1, to: 1, step: 0.2 }, 0.7],
    // 27 kW in steps of 6: the top would snap to 30, past the range
    ['never past the upper end', 27, { from: 0, to: 27, step: 6 }, 27],
    ['never under the lower end', -5, { from: 0, to: 27, step: 6 }, 0],
  ])('%s', (_name, raw, range, expected) => {
    expect(snap(raw, range)).toBe(expected);
  });
});

describe('vertical slider, 30 to 80 at height 460', () => {
  const range = { from: 30, to: 80, step: 1 };
  const h = verticalTravel(460);

  it('travels 214 either side of the middle', () => {
    expect(h).toBe(214);
  });

  it.each([
    ['the top', -214, 80, -214],
    ['the bottom', 214, 30, 214],
    ['the middle', 0, 55, 0],
    ['100 above the middle', -100, 67, -102.72],
    ['past the top', -400, 80, -214],
    ['past the bottom', 400, 30, 214],
  ])('%s shows %p', (_name, position, value, placed) => {
    const placement = placeVertical(position, h, range);
    expect(placement.value).toBe(value);
    expect(placement.position).toBeCloseTo(placed, 2);
  });

  it.each([
    ['above the range', 90, 80, -214],
    ['below the range', 10, 30, 214],
    ['inside the range', 67, 67, -102.72],
  ])('a start value %s is limited to it', (_name, start, value, placed) => {
    const placement = placeVertical(verticalPositionOf(start, h, range), h, range);
    expect(placement.value).toBe(value);
    expect(placement.position).toBeCloseTo(placed, 2);
  });
});

describe('horizontal slider, 5 to 35 in halves', () => {
  const range = { from: 5, to: 35, step: 0.5 };

  it.each([
    [100, 21, 98.67],
    [0, 5, 0],
    [185, 35, 185],
    [-20, 5, 0],
    [300, 35, 185],
  ])('position %p shows %p', (position, value, placed) => {
    const placement = placeHorizontal(position, range);
    expect(placement.value).toBe(value);
    expect(placement.position).toBeCloseTo(placed, 2);
  });

  it('places a value above the range at the right end', () => {
    expect(horizontalPositionOf(40, range)).toBe(185);
  });
});

describe('one step', () => {
  const range = { from: 10, to: 26, step: 0.5 };
  it.each([
    [22, 1, 22.5],
    [22, -1, 21.5],
    [26, 1, 26],
    [10, -1, 10],
    [30, -1, 25.5],
  ] as const)('from %p by %p gives %p', (value, direction, expected) => {
    expect(stepFrom(value, direction, range)).toBe(expected);
  });
});

describe('knob colour', () => {
  const scale = ['#FB5E14', '#FB5E14', '#F6A717', '#FFD100', '#C6D8E6', '#96B7D3'];

  it.each([
    ['the first stop', 0.5 / 6, '#FB5E14'],
    ['the third stop', 2.5 / 6, '#F6A717'],
    ['the last stop', 5.5 / 6, '#96B7D3'],
    ['halfway between the fourth and the fifth', 4 / 6, '#E3D573'],
    ['above the first stop', 0, '#FB5E14'],
    ['below the last stop', 1, '#96B7D3'],
  ])('%s', (_name, fraction, expected) => {
    expect(blendAt(scale, fraction)).toBe(expected);
  });
});

describe('knob text colour', () => {
  it.each([
    ['keeps the theme colour on a cold plate', '#96B7D3', '#2C2E35'],
    ['keeps it on yellow', '#FFD100', '#2C2E35'],
    ['turns black on the hottest plate', '#FB5E14', '#000000'],
  ])('%s', (_name, plate, expected) => {
    const colour = textColorOn(plate, '#2C2E35');
    expect(colour).toBe(expected);
    expect(contrastRatio(plate, colour)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as the accessibility guidelines do', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    const { additionalInfoColor, backgroundColor } = buildPalette('kelvo');
    expect(contrastRatio(additionalInfoColor, backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
