export { DefaultAvatar } from './DefaultAvatar';
export { LogoLogin } from './LogoLogin';
export { PointsIcon } from './PointsIcon';
