import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useRef, type KeyboardEvent } from 'react';

export const tabLabels = ['ALL BOOKS', 'OLD TESTAMENT', 'NEW TESTAMENT'] as const;

export const tabId = (page: number) => `home-tab-${page}`;
export const panelId = (page: number) => `home-tabpanel-${page}`;

interface HomeTabStripProps {
  index: number;
  onSelect: (index: number) => void;
}

/** The key that moves the focus along the strip, to the tab it moves to from `at`. */
function tabAfterKey(key: string, at: number): number | undefined {
  const last = tabLabels.length - 1;
  const moves: Record<string, number> = {
    ArrowRight: at === last ? 0 : at + 1,
    ArrowLeft: at === 0 ? last : at - 1,
    Home: 0,
    End: last,
  };
  return moves[key];
}

/**
 * The three fixed tabs over the book lists, each a third of the width: white labels, no indicator
 * line. Unselected labels stay fully white: at 11 pixels, white dimmed to 70 % on the primary blue
 * falls to a contrast of about 3.3:1, under the 4.5:1 that small text needs, so the selected tab
 * is told by its weight.
 *
 * A strip of its own rather than the toolkit's tabs, which measure their tabs for an indicator
 * that this strip does not show, and register each tab with a state update as it mounts: work
 * that ran in the very task that takes the prerendered home over. As a tab list should, one tab
 * is in the page's Tab order (the selected one), the arrow keys, Home and End move the focus along
 * the strip, and Enter or Space selects the tab that has it.
 */
export const HomeTabStrip = memo(function HomeTabStrip({ index, onSelect }: HomeTabStripProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const at = tabs.current.findIndex((tab) => tab === event.target);
    const to = at < 0 ? undefined : tabAfterKey(event.key, at);
    if (to === undefined) return;
    event.preventDefault();
    tabs.current[to]?.focus();
  };
  return (
    <Box
      role="tablist"
      onKeyDown={onKeyDown}
      sx={{ display: 'flex', flex: 'none', minHeight: 48, overflow: 'hidden', color: '#fff' }}
    >
      {tabLabels.map((label, page) => {
        const selected = page === index;
        return (
          <ButtonBase
            key={label}
            ref={(tab: HTMLButtonElement | null) => {
              tabs.current[page] = tab;
            }}
            role="tab"
            id={tabId(page)}
            aria-controls={panelId(page)}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            focusRipple
            className={selected ? 'Mui-selected' : undefined}
            onClick={() => {
              if (!selected) onSelect(page);
            }}
            sx={{
              typography: 'button',
              flexDirection: 'column',
              flex: '1 1 0',
              minWidth: 90,
              minHeight: 48,
              padding: '12px 16px',
              overflow: 'hidden',
              whiteSpace: 'normal',
              textAlign: 'center',
              lineHeight: 1.25,
              fontSize: 11,
              fontWeight: 500,
              color: '#fff',
              '&.Mui-selected': { fontWeight: 700 },
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});
