import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** A quiet line while the notes search's files are on their way. */
export function IndexLoading() {
  return (
    <Typography
      role="status"
      variant="body2"
      sx={{ px: 2, py: 3, textAlign: 'center', opacity: 0.8 }}
    >
      Loading the notes…
    </Typography>
  );
}

/** What the screen says when the files could not be had (offline before a first search). */
export function IndexFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ px: 2, py: 3, textAlign: 'center' }}>
      <Typography role="alert" sx={{ mb: 2 }}>
        The notes could not be loaded. Check the connection and try again.
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
