export { BackArrow } from './BackArrow';
export type { NavigatorApi } from './context';
export { useBackHook, useModalLayer, useNavigator } from './hooks';
export { Navigator } from './Navigator';
