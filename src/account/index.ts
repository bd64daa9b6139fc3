export * from './placeholder-screens';
export { DispacheScreen, gateRoute, type GateScreens } from './DispacheScreen';
export { WelcomeScreen } from './WelcomeScreen';
export { ForgotScreen } from './ForgotScreen';
export { Bannedscreen, Devicebannedscreen } from './ban-screens';
export { SocialLogin } from './SocialLogin';
