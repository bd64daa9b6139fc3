// The media engine as the rest of the app sees it.
export { LiveKitService, type LiveKitServiceDeps } from './LiveKitService';
export { LivekitApiService, TokenServiceError, type TokenReply } from './LivekitApiService';
export { AudioRouteManager } from './AudioRouteManager';
export { AudioRouteDiagnostics, AudioOutput, type AudioRouteSnapshot } from './AudioRouteDiagnostics';
export { BeautyFilter } from './BeautyFilter';
export { LiveDiagnostics, DiagLevel, DiagEvent } from './LiveDiagnostics';
export { MediaSnapshot } from './media-snapshot';
export { LiveDebugOverlay } from './LiveDebugOverlay';
export { RemoteAudioHint } from './RemoteAudioHint';
export { BeautyControlsSheet, showBeautyControlsSheet } from './BeautyControlsSheet';
export { readMediaSettings, type MediaSettings } from './media-settings';
export type { MediaRoom, RemoteTrack, LocalVideoTrack, RemoteParticipant } from './media-room';
