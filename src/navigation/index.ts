export { BackArrow } from './back-arrow';
export type { AppRoutes, NavigatorApi } from './context';
export { useBackHook, useModalLayer, useNavigator } from './hooks';
export { Navigator } from './navigator';
export { useRoutes } from './routes';
