import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo } from 'react';

export const tabLabels = ['ALL BOOKS', 'OLD TESTAMENT', 'NEW TESTAMENT'] as const;

export const tabId = (page: number) => `home-tab-${page}`;
export const panelId = (page: number) => `home-tabpanel-${page}`;

interface HomeTabStripProps {
  index: number;
  onSelect: (index: number) => void;
}

/**
 * The three fixed tabs over the book lists: white labels, no indicator line. Unselected labels
 * stay fully white: at 11 pixels, white dimmed to 70 % on the primary blue falls to a contrast of
 * about 3.3:1, under the 4.5:1 that small text needs, so the selected tab is told by its weight.
 */
export const HomeTabStrip = memo(function HomeTabStrip({ index, onSelect }: HomeTabStripProps) {
  return (
    <Tabs
      value={index}
      onChange={(_, page: number) => onSelect(page)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { backgroundColor: 'transparent' } } }}
      sx={{ flex: 'none', color: '#fff' }}
    >
      {tabLabels.map((label, page) => (
        <Tab
          key={label}
          label={label}
          id={tabId(page)}
          aria-controls={panelId(page)}
          sx={{
            fontSize: 11,
            color: '#fff',
            opacity: 1,
            fontWeight: 500,
            '&.Mui-selected': { fontWeight: 700 },
          }}
        />
      ))}
    </Tabs>
  );
});
