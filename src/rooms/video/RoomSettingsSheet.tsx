// The video room's settings sheet is the rooms' shared one.
export * from '../../live/room-sheets/RoomSettingsSheet';
