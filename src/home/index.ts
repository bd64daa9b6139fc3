export * from './placeholder-screens';
export { HomeScreen } from './HomeScreen';
export { LivePreviewScreen } from './HomeScreen';
export { LocationScreen } from './LocationScreen';
export { AllLivesScreen } from './AllLivesScreen';
export { UploadLivePhoto } from './UploadLivePhoto';
