// The settings sheet's rules live with the rooms' shared sheets.
export * from '../../live/room-sheets/room-settings';
