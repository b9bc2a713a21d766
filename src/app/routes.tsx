import { AboutApp } from '../about';
import { docViewer } from '../documentviewer';
import type { AppRoutes } from '../navigation';

/** Which screen each route of the app opens. */
export const appRoutes: AppRoutes = {
  openBook: (navigator, book) => docViewer(navigator, book.assetPath, book.title),
  openAbout: (navigator) => navigator.push(<AboutApp />),
};
