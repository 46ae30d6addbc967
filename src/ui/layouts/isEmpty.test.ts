import { isEmpty } from './isEmpty';

describe('isEmpty', () => {
  it.each([
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['the empty text', '', true],
    ['0', 0, true],
    ['"0"', '0', true],
    ['"0.0"', '0.0', true],
    ['null', null, true],
    ['absent', undefined, true],
    ['false', false, true],
    ['a single space', ' ', false],
    ['zero with two decimals', '0.00', false],
    ['1', 1, false],
    ['true', true, false],
    ['NaN', NaN, false],
    ['a list with one element', [0], false],
    ['a record with one entry', { a: undefined }, false],
    ['a date', new Date(0), false],
  ])('%s', (_name, value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});
