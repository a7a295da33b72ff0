export * from './AppButton';
export * from './Header';
export * from './ContainerView';
