export * from './AppButton';
export * from './Header';
