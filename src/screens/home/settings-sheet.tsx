import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { useModalLayer } from '../../navigation';
import { safeAreaBottom } from '../../platform/system';
import { useWatch } from '../../provider/scope';
import { themeState } from '../../provider/theme';

const WHITE = '#ffffff';
const BLACK = '#000000';

/** The sheet's "System Theme" choice, which lives in the home screen's state. */
export interface SystemThemeChoice {
  useSystemTheme: boolean;
  setUseSystemTheme: (selected: boolean) => void;
}

interface SettingsSheetProps extends SystemThemeChoice {
  open: boolean;
  onClose: () => void;
  /** The colour swatches, built by the home screen. */
  colors: ReactNode;
}

/**
 * The bottom sheet of the gear button: the theme chips, the colour swatches and the APPLY bar.
 * Every choice is stored and shown at once; closing the sheet, however it is closed, keeps them.
 * It takes the back key first while it is open, and closes on it.
 */
export function SettingsSheet({ open, ...content }: SettingsSheetProps) {
  const { onClose } = content;
  useModalLayer(open, onClose);
  const titleId = useId();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={onClose}
      // It opens from the gear button only: no strip along the bottom edge (the banner is there).
      disableSwipeToOpen
      // Built when opened, not while closed (the toolkit keeps a swipeable sheet built): the
      // closed sheet is measured as it is built, which lays out all of home.
      ModalProps={{ disablePortal: true, disableScrollLock: true, keepMounted: false }}
      sx={{ position: 'absolute', '& .MuiBackdrop-root': { position: 'absolute' } }}
      slotProps={{
        paper: { 'aria-labelledby': titleId, sx: { position: 'absolute' } },
      }}
    >
      <SheetContent titleId={titleId} {...content} />
    </SwipeableDrawer>
  );
}

interface SheetContentProps extends Omit<SettingsSheetProps, 'open'> {
  titleId: string;
}

function SheetContent(props: SheetContentProps) {
  const { titleId, onClose, useSystemTheme, setUseSystemTheme, colors } = props;
  // Rebuilt whenever the app's theme changes (any choice) and when the device's setting does.
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const themes = useWatch(themeState);
  const dark = themes.isDark;
  // On the theme's own page colour: black in a light app, white in a dark one.
  const onPage = dark ? WHITE : BLACK;

  const chips: ChipChoice[] = [
    {
      label: 'System Theme',
      selected: useSystemTheme,
      labelColor: useSystemTheme ? WHITE : onPage,
      choose: () => {
        setUseSystemTheme(true);
        if (platformDark) themes.darkModeOn();
        else themes.darkModeOff();
      },
    },
    {
      label: 'Light Theme',
      selected: !useSystemTheme && !themes.isDark,
      // Unselected beside "System Theme", it sits on the unselected chip's colour: readable there.
      labelColor: useSystemTheme ? onPage : WHITE,
      choose: () => {
        themes.darkModeOff();
        setUseSystemTheme(false);
      },
    },
    {
      label: 'Dark Theme',
      selected: !useSystemTheme && themes.isDark,
      labelColor: onPage,
      choose: () => {
        themes.darkModeOn();
        setUseSystemTheme(false);
      },
    },
  ];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: 2, pr: 1 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: 'text.primary' }}
        >
          Settings
        </Typography>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: 'text.primary' }}>
          <ClearIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <RadioRow label="Theme" sx={{ p: '3px 15px 5px 15px' }}>
        {chips.map((chip) => (
          <ThemeChip key={chip.label} {...chip} />
        ))}
      </RadioRow>
      <RadioRow label="Colour scheme" sx={{ p: '9px 17px 12px 17px' }}>
        {colors}
      </RadioRow>
      <ButtonBase
        onClick={onClose}
        sx={{
          width: '100%',
          // Its colour runs on under the system's navigation bar; the word stays above it.
          minHeight: `calc(56px + ${safeAreaBottom})`,
          px: 2,
          pb: safeAreaBottom,
          bgcolor: 'primary.main',
          color: WHITE,
          // Large bold text: readable white on every primary colour of the palette.
          fontSize: 19,
          fontWeight: 700,
          fontFamily: 'inherit',
          '&.Mui-focusVisible': { outline: `3px solid ${onPage}`, outlineOffset: -3 },
        }}
      >
        APPLY
      </ButtonBase>
    </Box>
  );
}

interface ChipChoice {
  label: string;
  selected: boolean;
  labelColor: string;
  choose: () => void;
}

function ThemeChip({ label, selected, labelColor, choose }: ChipChoice) {
  return (
    <Chip
      role="radio"
      aria-checked={selected}
      tabIndex={selected ? 0 : -1}
      // Every tap runs the choice, on the selected chip too.
      onClick={choose}
      label={label}
      sx={(theme) => ({
        fontFamily: 'inherit',
        fontWeight: 500,
        color: labelColor,
        '&:active': { boxShadow: theme.shadows[3] },
        ...(selected && {
          '&&, &&:hover, &&.Mui-focusVisible': { bgcolor: 'primary.main' },
        }),
        '&.Mui-focusVisible': {
          outline: `2px solid ${(theme.vars ?? theme).palette.text.primary}`,
        },
      })}
    />
  );
}

/**
 * A row of radios spread across the width. The checked one is the row's tab stop; the arrow
 * keys, Home and End move to another and choose it, as in any radio group.
 */
function RadioRow({
  label,
  sx,
  children,
}: {
  label: string;
  sx: { p: string };
  children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const radios = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'));
    const at = radios.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    const last = radios.length - 1;
    const next = {
      ArrowRight: at === last ? 0 : at + 1,
      ArrowDown: at === last ? 0 : at + 1,
      ArrowLeft: at === 0 ? last : at - 1,
      ArrowUp: at === 0 ? last : at - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    radios[next]?.focus();
    radios[next]?.click();
  };
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      onKeyDown={onKeyDown}
      sx={{ ...sx, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      {children}
    </Box>
  );
}
