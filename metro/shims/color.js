// The navigation library's headers, buttons and badges ask a colour only for its lightness, its
// alpha, a faded or darkened copy and that copy's text. This is that part of the `color` package's
// API over the colour texts React Native takes as hex, rgb() or rgba() and a few names, with the
// package's formulas; any other text is refused as the package refuses it.
const NAMES = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  red: [255, 0, 0, 1],
  green: [0, 128, 0, 1],
  blue: [0, 0, 255, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
};

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

function parse(text) {
  const value = String(text).trim().toLowerCase();
  if (NAMES[value]) return NAMES[value].slice();
  const hex = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    const channels = digits.match(/../g).map((pair) => parseInt(pair, 16));
    return [channels[0], channels[1], channels[2], channels.length === 4 ? channels[3] / 255 : 1];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map((channel) => clamp(Math.round(Number(channel)), 0, 255));
    return [r, g, b, rgb[4] === undefined ? 1 : clamp(Number(rgb[4]), 0, 1)];
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

function toHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  let hue;
  if (max === red) hue = (green - blue) / delta;
  else if (max === green) hue = 2 + (blue - red) / delta;
  else hue = 4 + (red - green) / delta;
  return [(hue * 60 + 360) % 360, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]) {
  if (saturation === 0) return [lightness, lightness, lightness].map((channel) => Math.round(channel * 255));
  const t2 = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const t1 = 2 * lightness - t2;
  return [1 / 3, 0, -1 / 3].map((shift) => {
    let t3 = hue / 360 + shift;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let channel;
    if (6 * t3 < 1) channel = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) channel = t2;
    else if (3 * t3 < 2) channel = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else channel = t1;
    return Math.round(channel * 255);
  });
}

class Color {
  constructor(channels) {
    this.channels = channels;
  }

  alpha(value) {
    if (value === undefined) return this.channels[3];
    return new Color([...this.channels.slice(0, 3), clamp(value, 0, 1)]);
  }

  /** The package's YIQ lightness: dark below 128. */
  isDark() {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  fade(ratio) {
    return this.alpha(this.channels[3] - this.channels[3] * ratio);
  }

  darken(ratio) {
    const [hue, saturation, lightness] = toHsl(this.channels);
    return new Color([...fromHsl([hue, saturation, lightness - lightness * ratio]), this.channels[3]]);
  }

  string() {
    const [r, g, b, a] = this.channels;
    const alpha = Math.round(a * 100) / 100;
    return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }

  toString() {
    return this.string();
  }
}

function color(text) {
  if (text instanceof Color) return text;
  return new Color(parse(text));
}

module.exports = color;
module.exports.default = color;
