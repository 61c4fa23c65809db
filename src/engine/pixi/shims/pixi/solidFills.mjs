/* Gradient and pattern fills, as the text style and its canvas painter check for them: every fill
   of the game's text is a colour, so no value is ever one of these, and making one fails clearly.
   PixiJS's two classes would be 1.2 KB gzipped of the start. */
const absent = (what) => () => {
  throw new Error(`${what} fills are not in this build`);
};

export class FillGradient {
  constructor() {
    absent('gradient')();
  }
}

export class FillPattern {
  constructor() {
    absent('pattern')();
  }
}
