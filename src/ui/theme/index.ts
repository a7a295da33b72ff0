export * from './colors';
export * from './fonts';
export * from './images';
export * from './scaling';
export * from './useAppFonts';
