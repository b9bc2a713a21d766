import MenuIcon from '@mui/icons-material/Menu';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useObserved } from '../../lib/observable';
import { safeAreaTop } from '../../platform/system';
import { navBarState } from '../../provider/hiding';
import { useRead } from '../../provider/scope';
import { headerBarHeight, headerBox } from './header-box';

interface HomeHeaderProps {
  onOpenDrawer: () => void;
  onOpenSettings: () => void;
}

/** The app bar in the header box, which follows HideBar's shown flag and nothing else. */
export const HomeHeader = memo(function HomeHeader({
  onOpenDrawer,
  onOpenSettings,
}: HomeHeaderProps) {
  const { isVisible } = useRead(navBarState);
  useObserved(isVisible);
  return headerBox(
    isVisible.value,
    // Slid out of view, its buttons are out of reach of the keyboard and screen readers too.
    <AppBar position="static" inert={!isVisible.value} sx={{ pt: safeAreaTop }}>
      <Toolbar disableGutters sx={{ '&&': { minHeight: headerBarHeight }, px: '4px' }}>
        <IconButton color="inherit" aria-label="Open navigation menu" onClick={onOpenDrawer}>
          <MenuIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, ml: '20px', fontSize: 18, fontWeight: 500, color: '#fff' }}
        >
          Orvane Sermon Notes
        </Typography>
        <IconButton color="inherit" aria-label="Settings" onClick={onOpenSettings}>
          <SettingsIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Toolbar>
    </AppBar>,
  );
});
