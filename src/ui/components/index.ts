export * from './AppButton';
export * from './Header';
export * from './ContainerView';
export * from './TextInputFilled';
export * from './BottomSheet';
export * from './CountrySelection';
export * from './DownArrow';
