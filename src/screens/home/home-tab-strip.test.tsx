/*
 * Drives the tab strip by click and keyboard through a small stateful parent that feeds each
 * choice back as the index. Focus and selection are checked apart: arrows, Home and End move the
 * focus alone, while a click or Enter reports a page to the spy.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HomeTabStrip, panelId, tabId } from './home-tab-strip';

/** The strip as home holds it: the selected page is the strip's, each choice logged. */
function Strip({ chosen }: { chosen: (page: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <HomeTabStrip
      index={index}
      onSelect={(page) => {
        chosen(page);
        setIndex(page);
      }}
    />
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the home tab strip', () => {
  it('is a tab list whose selected tab alone is in the Tab order, each tab naming its page', () => {
    render(<Strip chosen={() => {}} />);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((each) => each.getAttribute('tabindex'))).toEqual([
      '0',
      '-1',
      '-1',
    ]);
    expect(tab('OLD TESTAMENT')).toHaveAttribute('id', tabId(1));
    expect(tab('OLD TESTAMENT')).toHaveAttribute('aria-controls', panelId(1));
    expect(tab('ALL BOOKS')).toHaveAttribute('aria-selected', 'true');
  });

  it('selects a tapped tab once, and a tap on the selected one chooses nothing', async () => {
    const chosen = vi.fn();
    const user = userEvent.setup();
    render(<Strip chosen={chosen} />);
    await user.click(tab('NEW TESTAMENT'));
    await user.click(tab('NEW TESTAMENT'));
    // Two clicks, one call: the first sets the index to 2, so at the second that tab is already
    // selected and its onClick skips onSelect.
    expect(chosen.mock.calls).toEqual([[2]]);
    expect(tab('NEW TESTAMENT')).toHaveAttribute('aria-selected', 'true');
    expect(tab('NEW TESTAMENT')).toHaveAttribute('tabindex', '0');
    expect(tab('ALL BOOKS')).toHaveAttribute('aria-selected', 'false');
  });

  // Each row starts with the focus on tab 0, and both ends wrap: three rights go 1, 2, 0, and one
  // left goes to 2.
  it.each([
    ['{ArrowRight}', 'OLD TESTAMENT'],
    ['{ArrowLeft}', 'NEW TESTAMENT'],
    ['{ArrowRight}{ArrowRight}{ArrowRight}', 'ALL BOOKS'],
    ['{End}', 'NEW TESTAMENT'],
    ['{End}{Home}', 'ALL BOOKS'],
  ])('%s moves the focus to %s without choosing it', async (keys, focused) => {
    const chosen = vi.fn();
    const user = userEvent.setup();
    render(<Strip chosen={chosen} />);
    // Tab lands on the selected tab, the one with tabindex 0; the strip acts on a key only when
    // the event's target is one of its tabs.
    await user.tab();
    await user.keyboard(keys);
    expect(tab(focused)).toHaveFocus();
    expect(chosen).not.toHaveBeenCalled();
  });

  it('Enter chooses the tab that has the focus', async () => {
    const chosen = vi.fn();
    const user = userEvent.setup();
    render(<Strip chosen={chosen} />);
    await user.tab();
    // ArrowLeft wraps from 0 to 2, whose tabindex is still -1 until Enter clicks it.
    await user.keyboard('{ArrowLeft}{Enter}');
    expect(chosen.mock.calls).toEqual([[2]]);
    expect(tab('NEW TESTAMENT')).toHaveAttribute('aria-selected', 'true');
  });
});
