// The side sheets the video and multi-guest rooms share.
export * from './room-sheets';
export * from './games';
export * from './share-text';
export * from './coin-bag-amount';
export { _formatDuration, MusicPanelState, type PickedSong } from './MusicPanelState';
export type { LocalMusicPlayer, PlayerProgress } from './local-music-player';
export { WebMusicPlayer } from './local-music-player.web';
export { RoomSpeaker } from './RoomSpeaker';
export { showJoinedUser, JoinedUsersSheet, ViewersStrip, type JoinedUsersContext } from './joined-users';
export { showGames, type GamesContext } from './games-sheet';
export {
  VorqenGameLivePage,
  RealDellGameLivepage,
  DellGameLivepage,
  updateCurrentUser,
} from './VorqenGameLivePage';
export { BaishunGameScreen } from './BaishunGameScreen';
export * from './game-bridge';
export { MusicPanel, showLiveMusicList } from './MusicPanel';
export { LiveMusicList } from './LiveMusicList';
export { showRoomShareSheet } from './RoomShareSheet';
export { CoinBagSelectionSheet, showCoinBagSelectionSheet } from './CoinBagSelectionSheet';
export { showFilters } from './filters';
