import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useRoutes } from '../../navigation';
import { notOpenedText, useShowMessage } from './home-message';

/** The search results' last row: it opens the search of all the notes for the query as typed. */
export function NotesSearchRow({ query }: { query: string }) {
  const { openNotesSearch } = useRoutes();
  const showMessage = useShowMessage();
  return (
    <Card elevation={0} sx={{ m: '4px' }}>
      <ListItemButton
        dense
        disableTouchRipple
        onClick={() => {
          // Close the keyboard before the search slides in.
          (document.activeElement as HTMLElement | null)?.blur();
          openNotesSearch(query).catch(() => showMessage(notOpenedText('The notes search')));
        }}
        sx={{ '&:active': { bgcolor: 'action.selected' } }}
      >
        <ManageSearchIcon aria-hidden sx={{ mr: 2, color: 'action.active' }} />
        <ListItemText
          primary={`Search the notes for “${query}”`}
          slotProps={{ primary: { sx: { fontWeight: 600, py: '7px' } } }}
        />
      </ListItemButton>
    </Card>
  );
}
