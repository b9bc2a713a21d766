import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

export const tabLabels = ['ALL BOOKS', 'OLD TESTAMENT', 'NEW TESTAMENT'] as const;

export const tabId = (page: number) => `home-tab-${page}`;
export const panelId = (page: number) => `home-tabpanel-${page}`;

interface HomeTabStripProps {
  index: number;
  onSelect: (index: number) => void;
}

/** The three fixed tabs over the book lists: white labels, no indicator line. */
export function HomeTabStrip({ index, onSelect }: HomeTabStripProps) {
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
          sx={{ fontSize: 11, color: '#fff', opacity: 0.7, '&.Mui-selected': { opacity: 1 } }}
        />
      ))}
    </Tabs>
  );
}
