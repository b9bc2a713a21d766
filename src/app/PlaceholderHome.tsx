import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The home route until the book index is in place. */
export function PlaceholderHome() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography component="h1" sx={{ color: '#fff', fontSize: 18 }}>
          Orvane Sermon Notes
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
