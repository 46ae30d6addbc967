// react-native-svg's reader of SVG transform lists ("translate(10 4) rotate(30)"), written by hand
// instead of the package's generated parser: the same grammar, the same matrices, the same
// numbers, in a fraction of the phone bundle. A list that is not one throws, as the package's does;
// an empty list gives null. Checked against the package's own parser by test/svgElements.test.ts.
const deg2rad = Math.PI / 180;

// The package's product of two matrices [a, c, e, b, d, f], in its order of operations.
function multiply(l, r) {
  return [
    l[0] * r[0] + l[1] * r[3],
    l[0] * r[1] + l[1] * r[4],
    l[0] * r[2] + l[1] * r[5] + l[2],
    l[3] * r[0] + l[4] * r[3],
    l[3] * r[1] + l[4] * r[4],
    l[3] * r[2] + l[4] * r[5] + l[5],
  ];
}

const WSP = /[ \t\r\n]*/y;
const NUMBER = /[+-]?(?:(?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+|\d+)/y;
const COMMA_WSP = /[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*/y;
const NAME = /(matrix|translate|scale|rotate|skewX|skewY)[ \t\r\n]*\([ \t\r\n]*/y;
const CLOSE = /[ \t\r\n]*\)/y;

// How many numbers each transform takes: the first count, and the longer forms it may have.
const ARITY = { matrix: [6], translate: [1, 2], scale: [1, 2], rotate: [1, 3], skewX: [1], skewY: [1] };

function matrixOf(name, n) {
  switch (name) {
    case 'matrix':
      return [n[0], n[2], n[4], n[1], n[3], n[5]];
    case 'translate':
      return [1, 0, n[0], 0, 1, n[1] || 0];
    case 'scale':
      return [n[0], 0, 0, 0, n.length > 1 ? n[1] : n[0], 0];
    case 'rotate': {
      const cos = Math.cos(deg2rad * n[0]);
      const sin = Math.sin(deg2rad * n[0]);
      if (n.length > 1) {
        const [, x, y] = n;
        return [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
      }
      return [cos, -sin, 0, sin, cos, 0];
    }
    case 'skewX':
      return [1, Math.tan(deg2rad * n[0]), 0, 0, 1, 0];
    default:
      return [1, 0, 0, Math.tan(deg2rad * n[0]), 1, 0];
  }
}

function parse(input) {
  let at = 0;
  const match = (pattern) => {
    pattern.lastIndex = at;
    const found = pattern.exec(input);
    if (found) at = pattern.lastIndex;
    return found;
  };
  const number = () => {
    const found = match(NUMBER);
    return found ? parseFloat(found[0]) : undefined;
  };

  // One transform at `at`, or nothing (and `at` where it was).
  const transform = () => {
    const start = at;
    const name = match(NAME)?.[1];
    if (!name) return undefined;
    const [first, longer] = ARITY[name];
    const numbers = [];
    for (let i = 0; i < first; i++) {
      const n = i === 0 || match(COMMA_WSP) ? number() : undefined;
      if (n === undefined) return void (at = start);
      numbers.push(n);
    }
    if (longer) {
      // The longer form whole, or none of it.
      const before = at;
      const more = [];
      while (numbers.length + more.length < longer) {
        const n = match(COMMA_WSP) ? number() : undefined;
        if (n === undefined) break;
        more.push(n);
      }
      if (numbers.length + more.length === longer) numbers.push(...more);
      else at = before;
    }
    if (!match(CLOSE)) return void (at = start);
    return matrixOf(name, numbers);
  };

  match(WSP);
  const list = [];
  for (let t = transform(); t;) {
    list.push(t);
    // Separators that no transform follows belong to nothing: the list ends before them.
    const before = at;
    while (match(COMMA_WSP));
    t = transform();
    if (!t) at = before;
  }
  match(WSP);
  if (at !== input.length) throw new SyntaxError(`Not a transform list at ${at + 1}: ${JSON.stringify(input)}`);
  return list.length === 0 ? null : list.reduceRight((rest, t) => multiply(t, rest));
}

module.exports = { parse };
