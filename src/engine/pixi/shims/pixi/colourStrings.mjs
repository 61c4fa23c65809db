/* What PixiJS's Color reads through colord, for the colours that reach it: hex strings (all the
   game's data and code give it, normalised by Color to "#" and 3, 4, 6 or 8 digits) and the two
   names PixiJS itself writes ("black" for a zero fill and drop shadows, "white" in gradients).
   colord with its CSS-names plugin would be 2.7 KB gzipped of the start. Anything else is not a
   colour here, and Color throws its own "Unable to convert color" for it. */
const NAMES = new Map([
  ['black', '#000000'],
  ['white', '#ffffff'],
]);
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function parse(input) {
  if (typeof input !== 'string') return null;
  const m = HEX.exec(NAMES.get(input.trim().toLowerCase()) ?? input.trim());
  if (!m) return null;
  let h = m[1];
  if (h.length < 6) h = [...h].map((c) => c + c).join('');
  const byte = (i) => parseInt(h.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: h.length === 8 ? byte(6) / 255 : 1 };
}

export function colord(input) {
  const rgba = parse(input);
  return { rgba: rgba ?? { r: 0, g: 0, b: 0, a: 1 }, isValid: () => rgba !== null };
}

// Color registers colord's names plugin; the names above are all it needs.
export function extend() {}
export default function names() {}
