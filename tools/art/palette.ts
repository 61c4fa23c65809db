/** The one palette every picture draws from; docs/art.md lists it. */
export const P = {
  // sky
  skyDeep: '#3f9fe0',
  sky: '#5cb8ec',
  skyLight: '#9bdcf6',
  skyPale: '#d4f1fc',
  teal: '#2ec4b6',
  // text-like deep tone for outlines on light things and translucent UI
  ink: '#1d4b73',
  inkSoft: '#3a6d96',
  // sunny CTA
  yellow: '#ffc93c',
  orange: '#ff9a2e',
  gold: '#ffd447',
  // danger
  coral: '#ff6b5b',
  danger: '#ff2d55',
  plum: '#3b1838',
  // positive
  mint: '#3fd09a',
  // others
  blue: '#3d9bf0',
  royal: '#2f6fe0',
  purple: '#9a6bff',
  pink: '#f472b6',
  grey: '#a9b5c2',
  steel: '#c9d6e2',
  cream: '#fff8ea',
  creamDeep: '#fbe7c2',
  white: '#ffffff',
  leaf: '#6fcf5a',
} as const;

export type PaletteName = keyof typeof P;
