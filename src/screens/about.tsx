import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { contactAddress } from '../config';
import { safeAreaBottom } from '../platform/system';
import { ScreenBar } from '../ui/screen-bar';

/** The biography, one paragraph per entry. */
const biography = [
  'Pastor Orvane grew up in a small farming town, the youngest of five children in a home where ' +
    'the Bible was read aloud at every evening meal. He came to faith at sixteen and, after ' +
    'training in theology and years of teaching in village schools, was ordained to the ministry.',
  'For more than three decades he has served one congregation, preaching through the Scriptures ' +
    'book by book, Sunday after Sunday, from Genesis to Revelation. His notes grew out of that ' +
    'pulpit work: plain outlines that follow the text, open up its setting and bring it home to ' +
    'everyday life.',
  'Beside the pulpit he has trained lay preachers, visited the sick and led Bible studies in homes ' +
    'across the region. He shares these notes so that anyone, wherever they are, can study the ' +
    'Word with an open Bible and a willing heart.',
];

/** A fixed page about the preacher, with the maker's contact address. */
export function AboutApp() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ScreenBar title="About" />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '9px',
          // The page's end scrolls up above the navigation bar.
          pb: `calc(9px + ${safeAreaBottom})`,
        }}
      >
        <Card sx={{ m: '4px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box sx={{ height: 70 }} />
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
              About Pastor Orvane
            </Typography>
            <Box sx={{ height: 30 }} />
            <Box sx={{ p: '15px', alignSelf: 'stretch' }}>
              {biography.map((paragraph) => (
                <Typography
                  key={paragraph.slice(0, 24)}
                  variant="body2"
                  sx={{ textAlign: 'justify' }}
                >
                  {paragraph}
                </Typography>
              ))}
            </Box>
            <Box sx={{ height: 30 }} />
            <Typography
              component="h2"
              sx={{ fontSize: 17, fontWeight: 700, textDecoration: 'underline' }}
            >
              Contact
            </Typography>
            <Typography variant="body2">{contactAddress}</Typography>
            <Box sx={{ height: 70 }} />
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
