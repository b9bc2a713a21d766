import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useEffect, useEffectEvent } from 'react';

interface MessageBarProps {
  text: string;
  shown: boolean;
  /** Called once the message has been up for `hideAfterMs`. */
  onHide: () => void;
  hideAfterMs?: number;
}

/**
 * A short message at the bottom of the screen that goes by itself: the toolkit's snackbar as home
 * uses it (its look, without its code, which is not on the first screen). Read out as an alert.
 */
export function MessageBar({ text, shown, onHide, hideAfterMs = 2500 }: MessageBarProps) {
  const hide = useEffectEvent(onHide);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(hide, hideAfterMs);
    return () => clearTimeout(timer);
  }, [shown, text, hideAfterMs]);
  if (!shown) return null;
  return (
    <Box
      sx={(theme) => ({
        position: 'fixed',
        zIndex: theme.zIndex.snackbar,
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        left: 8,
        right: 8,
        bottom: 8,
        [theme.breakpoints.up('sm')]: { left: 24, right: 'auto', bottom: 24 },
      })}
    >
      <Paper
        role="alert"
        elevation={6}
        sx={(theme) => ({
          ...theme.typography.body2,
          color: 'look.messageText',
          bgcolor: 'look.messageBar',
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          padding: '6px 16px',
          flexGrow: 1,
          [theme.breakpoints.up('sm')]: { flexGrow: 'initial', minWidth: 288 },
        })}
      >
        <Box sx={{ py: 1 }}>{text}</Box>
      </Paper>
    </Box>
  );
}
