/*
 * Draws one book's group of hits as a card: title and total on top, then a headed list for each
 * page, with every hit passed to a row along with the open callback. The grouping is done
 * beforehand, so the card keeps no state and follows the order it is given.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { memo, useId } from 'react';
import type { BookHits } from './hit-groups';
import { HitRow } from './hit-row';
import type { NotesHit } from './notes-index';

/**
 * The card is memoised, so it skips a render only while both props keep their identity; a new
 * `onOpen` function at each render of the parent would draw every card again.
 */
interface BookHitsCardProps {
  group: BookHits;
  onOpen: (hit: NotesHit) => void;
}

export const hitCount = (count: number) => (count === 1 ? '1 hit' : `${count} hits`);

/**
 * One book's hits: a flat card, as home's search results are, headed by the book's title and its
 * number of hits, with a list of hits for each page.
 */
export const BookHitsCard = memo(function BookHitsCard({ group, onOpen }: BookHitsCardProps) {
  // Several cards can be on the screen at once, so each needs an id of its own for its section to
  // be labelled by its own heading.
  const heading = useId();
  // `count` takes in hits that are not listed yet: a book with 40 hits, of which 30 are shown,
  // says "40 hits" above 30 rows.
  const { book, count, pages } = group;
  return (
    <Card component="section" elevation={0} aria-labelledby={heading} sx={{ m: '4px' }}>
      <Box
        id={heading}
        component="h2"
        sx={{ display: 'flex', alignItems: 'baseline', gap: 1, m: 0, px: 2, pt: 1.5, pb: 0.5 }}
      >
        <Typography component="span" sx={{ flex: 1, fontWeight: 600 }}>
          {book.title}
        </Typography>{' '}
        <Typography component="span" variant="body2">
          {hitCount(count)}
        </Typography>
      </Box>
      {pages.map(({ pageNumber, hits }) => (
        <Box key={pageNumber} sx={{ pb: 0.5 }}>
          <Typography
            component="h3"
            variant="caption"
            sx={{ display: 'block', px: 2, pt: 0.5, fontWeight: 600, opacity: 0.8 }}
          >
            Page {pageNumber}
          </Typography>
          <List dense disablePadding aria-label={`Page ${pageNumber}`}>
            {hits.map((hit) => (
              <HitRow key={hit.match} hit={hit} onOpen={onOpen} />
            ))}
          </List>
        </Box>
      ))}
    </Card>
  );
});
