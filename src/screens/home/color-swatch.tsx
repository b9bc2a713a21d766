import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

// The settings sheet's swatches: built by the home screen, which holds the palette, and shown by
// the sheet, whose code comes once the home screen is up.

/** The swatches' names, in the palette's order. */
export const swatchNames = ['Blue', 'Red', 'Pink', 'Indigo', 'Teal'] as const;

interface SwatchProps {
  color: string;
  name: string;
  chosen: boolean;
  onChoose: () => void;
}

/** One colour of the palette: a circle, ringed when it is the colour in use. */
export function ColorSwatch({ color, name, chosen, onChoose }: SwatchProps) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      aria-label={name}
      tabIndex={chosen ? 0 : -1}
      disableRipple
      onClick={onChoose}
      sx={(theme) => ({
        m: '0 3px 12px 3px',
        p: '2px',
        borderRadius: '100px',
        border: chosen ? `2px solid ${color}` : 'none',
        '&.Mui-focusVisible': {
          outline: `2px solid ${(theme.vars ?? theme).palette.text.primary}`,
          outlineOffset: '2px',
        },
      })}
    >
      <Box sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: color }} />
    </ButtonBase>
  );
}
