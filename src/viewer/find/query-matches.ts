import type { PageArea } from '../../platform/pdf';
import { matchAreas } from './match-areas';
import type { PageCounts } from './match-steps';
import type { PageText } from './page-texts';
import { matchesOfFolded, type TextMatch } from './text-match';

/** The matches of one query (folded), by page, as the pages are matched. */
export class QueryMatches {
  /** The query folded (`foldQuery`); "" matches nothing. */
  readonly wanted: string;
  private readonly matches: (readonly TextMatch[] | undefined)[] = [];
  private readonly countsByPage: (number | undefined)[] = [];
  private readonly areas = new Map<number, PageArea[][]>();
  private readonly texts = new Map<number, PageText>();
  /** How many matches the pages matched so far have. */
  total = 0;
  /** How many pages have been matched. */
  matched = 0;

  constructor(wanted: string) {
    this.wanted = wanted;
  }

  /** By page number: how many matches each page matched so far has. */
  get counts(): PageCounts {
    return this.countsByPage;
  }

  /** Matches page `pageNumber`; false when it has been already (or the query is empty). */
  match(pageNumber: number, text: PageText): boolean {
    if (!this.wanted || this.matches[pageNumber]) return false;
    const found = matchesOfFolded(text.folded, this.wanted);
    this.matches[pageNumber] = found;
    this.countsByPage[pageNumber] = found.length;
    this.texts.set(pageNumber, text);
    this.total += found.length;
    this.matched += 1;
    return true;
  }

  /** Where each match of page `pageNumber` sits, in text order; [] for a page not matched yet. */
  areasOf(pageNumber: number): PageArea[][] {
    const matches = this.matches[pageNumber];
    const text = this.texts.get(pageNumber);
    if (!matches || !text) return [];
    let areas = this.areas.get(pageNumber);
    if (!areas) {
      areas = matches.map((match) => matchAreas(match, text.layout.runs));
      this.areas.set(pageNumber, areas);
    }
    return areas;
  }
}
