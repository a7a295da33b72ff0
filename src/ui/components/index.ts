export * from './AppButton';
