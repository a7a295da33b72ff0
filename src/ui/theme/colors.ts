/**
 * The palette by name. Values are exactly as the design gives them, in the usual
 * colour notations. A name outside the palette gives `undefined`, so a style that
 * asks for one leaves the property unset and the platform default applies.
 */
const palette = {
  mainColor: 'rgba(226, 39, 38, 1)',
  secondryColor: 'rgba(37, 33, 93, 1)',
  mainGreen: '#00CE92',
  white: '#fff',
  black: '#1E1E1E',
  whiteBackground: 'rgba(255, 255, 255, 1)',
  itemBackground: 'rgba(246, 246, 246, 1)',
  // Alpha 10 is clamped to 1 when drawn: this track colour is opaque.
  opacityBackground: 'rgba(62, 58, 109,10)',
  greyBackground: 'rgba(37, 33, 93, 0.04)',
  shadowColor: 'rgba(121, 134, 166, 0.12)',
  background: '#FFFFFF',
  title: 'rgba(19, 19, 19, 1)',
  red: 'red',
  placeholder: '#ADB5C2',
  txtBlack: '#191D31',
  txtWhite: '#FFFFFF',
  txtRed: 'rgba(226, 39, 38, 1)',
  txtGrey: '#7986A6',
  grey: 'rgba(238, 238, 238, 1)',
  semiGrey: '#63707E',
  border: '#E8E9F3',
  mainBackground: 'rgba(237, 121, 2, 0.14)',
  goldFont: 'rgba(237, 121, 2, 1)',
  goldBackground: 'rgba(195, 156, 65, 0.12)',
  btnBack: '#F7F7F7',
  instagram: 'rgba(196, 147, 128, 1)',
  transparentBlue: 'rgba(2, 162, 197, 0.1)',
  blue: 'rgba(2, 162, 197, 1)',
  transparent: 'transparent',
  yellowBackground: 'rgba(255, 189, 57, 0.12)',
  yellow: 'rgba(255, 189, 57, 1)',
  greenBackground: 'rgba(21, 190, 119, 0.2)',
  green: 'rgba(21, 190, 119, 1)',
} as const;

export type PaletteName = keyof typeof palette;

/** Known names are typed as strings; any other name type-checks and reads `undefined`. */
export type Colors = { readonly [K in PaletteName]: string } & { readonly [name: string]: string | undefined };

export const colors: Colors = palette;
