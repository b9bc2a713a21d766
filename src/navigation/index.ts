export { BackArrow } from './back-arrow';
export type { NavigatorApi } from './context';
export { useBackHook, useModalLayer, useNavigator } from './hooks';
export { Navigator } from './navigator';
