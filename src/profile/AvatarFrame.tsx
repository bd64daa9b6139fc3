// The equipped avatar frame; rooms draw the same one on their seats.
export { AvatarFrameAnimation } from '../live/gifts/AvatarFrameAnimation';
