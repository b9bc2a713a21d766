import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from './hooks';

/** The app bar's back arrow: it goes the same way as the back key. */
export function BackArrow() {
  const navigator = useNavigator();
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.maybePop()}>
      <ArrowBackIcon />
    </IconButton>
  );
}
