export * from './placeholder-screens';
export * from './MyWalletScreen';
