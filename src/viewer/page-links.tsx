import Box from '@mui/material/Box';
import { useEffect, useState, type MouseEvent } from 'react';
import type { PageLink, PdfDocument } from '../platform/pdf';
import { areaStyle } from './area-style';
import type { LinkTaps } from './link-taps';

interface PageLinksProps {
  document: PdfDocument;
  pageNumber: number;
  taps: LinkTaps;
}

/** What a screen reader says for a link: "The God Who Speaks, page 2". */
export function linkName({ target, text }: PageLink): string {
  if (target.kind === 'external') return text || target.url;
  const page = `page ${target.to.pageNumber}`;
  return text ? `${text}, ${page}` : `Page ${target.to.pageNumber}`;
}

/**
 * The page's links, over its image: each one a link of the page's own, as big as its area on
 * the page, so that it sits on the glyphs at every zoom. In the page's reading order after its
 * text, top to bottom.
 */
export function PageLinks({ document, pageNumber, taps }: PageLinksProps) {
  const [links, setLinks] = useState<PageLink[]>([]);

  useEffect(() => {
    let alive = true;
    document.pageLinks(pageNumber).then(
      (found) => alive && setLinks(found),
      () => {}, // A page whose links cannot be read is still read: it has none.
    );
    return () => {
      alive = false;
    };
  }, [document, pageNumber]);

  if (links.length === 0) return null;
  return (
    <Box sx={layerStyle}>
      {links.map((link, index) => (
        <PageLinkArea key={index} link={link} taps={taps} />
      ))}
    </Box>
  );
}

function PageLinkArea({ link, taps }: { link: PageLink; taps: LinkTaps }) {
  const { area, target } = link;
  const onClick = (event: MouseEvent) => {
    // The app follows it its own way: the page never navigates.
    event.preventDefault();
    taps.clicked(link);
  };
  return (
    <a
      ref={(element) => (element ? taps.register(element, link) : undefined)}
      data-page-link=""
      href={target.kind === 'external' ? target.url : `#page=${target.to.pageNumber}`}
      aria-label={linkName(link)}
      onClick={onClick}
      // A long press is the page's, as anywhere else on it: no menu of a browser link, no drag.
      onContextMenu={(event) => event.preventDefault()}
      draggable={false}
      style={areaStyle(area)}
    />
  );
}

const layerStyle = {
  position: 'absolute',
  inset: 0,
  '& a': { display: 'block', WebkitTapHighlightColor: 'transparent', outline: 'none' },
  '& a:focus-visible': {
    outline: '3px solid var(--mui-palette-look-focusRing)',
    outlineOffset: '1px',
  },
} as const;
