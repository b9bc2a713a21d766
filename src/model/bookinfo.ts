// The app's fixed index of the books whose notes it carries. Kept free of imports and of
// TypeScript-only runtime syntax: the Node scripts (notes generator, asset check) load this file
// directly.

/** One catalogue entry: the title the lists show, its one-sentence summary and its PDF. */
export class Book {
  readonly title: string;
  readonly description: string;
  /** Path of the book's PDF inside the app's assets, e.g. "assets/pdf/genesis.pdf". */
  readonly assetPath: string;

  constructor(title: string, description: string, assetPath: string) {
    this.title = title;
    this.description = description;
    this.assetPath = assetPath;
  }
}

type Row = readonly [title: string, description: string, assetPath: string];

const minorProphet = 'One of the minor prophets in the Old Testament.';
const jeremiah =
  'The books of Jeremiah and Lamentations are both poems written by a man named Jeremiah.';
const corinthians =
  '1 and 2 Corinthians are two letters (of as many as four) written to the church.';
const thessalonians =
  'Thessolonians give some of the basic teaching Paul never had a chance to tell them in person';
const timothy = '1 and 2 Timothy were written not to a church, but to individual people.';
const johnsLetters =
  'Since John’s letters are so profoundly simple, it might be worth reading them in the same spirit.';

const oldTestamentRows: readonly Row[] = [
  [
    'Book of Genesis',
    'Beginnings: creation, the fall, the flood and God’s promise to Abraham and his family.',
    'assets/pdf/genesis.pdf',
  ],
  [
    'Book of Exodus',
    'God brings Israel out of slavery in Egypt and gives them his law at Mount Sinai.',
    'assets/pdf/exodus.pdf',
  ],
  [
    'Book of Leviticus',
    'The priests’ handbook of offerings, feasts and holiness for a people God lives among.',
    'assets/pdf/leviticus.pdf',
  ],
  [
    'Book of Deuteronomy',
    'Deuteronomy is one of the five books of Moses.',
    'assets/pdf/deuteronomy.pdf',
  ],
  ['Book of Numbers', 'Numbers is one of the five books of Moses.', 'assets/pdf/numbers.pdf'],
  [
    'Book of Ruth',
    'A Moabite widow’s loyalty to Naomi leads her into the family line of King David.',
    'assets/pdf/ruth.pdf',
  ],
  [
    'Book of Psalms',
    'Israel’s songbook of praise, lament and trust, prayed and sung for three thousand years.',
    'assets/pdf/psalms.pdf',
  ],
  [
    'Book of Proverbs',
    'Short sayings of wisdom for daily life, beginning with the fear of the Lord.',
    'assets/pdf/proverbs.pdf',
  ],
  [
    'Book of Song of Songs',
    'A love poem that celebrates the joy and faithfulness of love between bride and groom.',
    'assets/pdf/songofsongs.pdf',
  ],
  [
    'Book of Isaiah',
    'Judgement and comfort from the prophet who foresaw the suffering servant and a new creation.',
    'assets/pdf/isaiah.pdf',
  ],
  ['Book of Lamentation', jeremiah, 'assets/pdf/lamentation.pdf'],
  ['Book of Jermiah', jeremiah, 'assets/pdf/jermiah.pdf'],
  [
    'Book of Ezekiel',
    'A priest in exile sees God’s glory leave the temple and hears the promise of new hearts.',
    'assets/pdf/ezekiel.pdf',
  ],
  [
    'Book of Daniel',
    'Faithful exiles in Babylon, a fiery furnace, a lions’ den and visions of passing empires.',
    'assets/pdf/daniel.pdf',
  ],
  [
    'Book of Hosea',
    'The prophet’s marriage to an unfaithful wife pictures God’s unfailing love for Israel.',
    'assets/pdf/hosea.pdf',
  ],
  ['Book of Joel', minorProphet, 'assets/pdf/joel.pdf'],
  ['Book of Obadiah', minorProphet, 'assets/pdf/obadiah.pdf'],
  [
    'Book of Jonah',
    'A reluctant prophet, a great fish and a city that repents — God’s mercy reaches Nineveh.',
    'assets/pdf/jonah.pdf',
  ],
  [
    'Book of Micah',
    'Do justly, love mercy, walk humbly — and a ruler is promised from little Bethlehem.',
    'assets/pdf/micah.pdf',
  ],
  ['Book of Habakkuk', minorProphet, 'assets/pdf/habakkuk.pdf'],
  ['Book of Zephaniah', minorProphet, 'assets/pdf/zephaniah.pdf'],
  [
    'Book of Haggai',
    'A short call to the returned exiles to put first things first and rebuild the temple.',
    'assets/pdf/haggai.pdf',
  ],
  [
    'Book of Zechariah',
    'Night visions and the promise of a coming king, humble and riding on a donkey.',
    'assets/pdf/zechriah.pdf',
  ],
  [
    'Book of Malachi',
    'The Old Testament’s last word: honest worship, faithful homes and a messenger to come.',
    'assets/pdf/malachi.pdf',
  ],
];

const newTestamentRows: readonly Row[] = [
  [
    'Book of Matthew',
    'Jesus the promised King, his Sermon on the Mount and his call to make disciples.',
    'assets/pdf/matthew.pdf',
  ],
  [
    'Book of Mark',
    'The shortest gospel, fast and vivid, shows Jesus as the servant who gives his life.',
    'assets/pdf/mark.pdf',
  ],
  [
    'Book of Luke',
    'A careful account of Jesus’ life, with a heart for the poor, the lost and the outsider.',
    'assets/pdf/luke.pdf',
  ],
  [
    'Book of John',
    'Seven signs and seven “I am” sayings, written so that readers may believe and live.',
    'assets/pdf/john.pdf',
  ],
  [
    'Book of Acts',
    'The Spirit comes and the good news spreads from Jerusalem to Rome through Peter and Paul.',
    'assets/pdf/acts.pdf',
  ],
  ['Book of 1 Corinthians', corinthians, 'assets/pdf/1corinthians.pdf'],
  ['Book of 2 Corinthians', corinthians, 'assets/pdf/2corinthians.pdf'],
  [
    'Book of Galatians',
    'Paul’s urgent defence of grace: we are put right with God by faith, not by the law.',
    'assets/pdf/galatians.pdf',
  ],
  [
    'Book of Ephesians',
    'God’s plan to unite all things in Christ, and a new life together as one body.',
    'assets/pdf/ephesians.pdf',
  ],
  [
    'Book of Philippians',
    'A letter of joy written from prison, on humility, contentment and pressing on.',
    'assets/pdf/philippians.pdf',
  ],
  [
    'Book of Colossians',
    'Christ is supreme over all creation, so those who trust him need nothing added.',
    'assets/pdf/colossians.pdf',
  ],
  ['Book of 1 Thessolonians', thessalonians, 'assets/pdf/1thess.pdf'],
  ['Book of 2 Thessolonians', thessalonians, 'assets/pdf/2thess.pdf'],
  ['Book of 1 Timothy', timothy, 'assets/pdf/1timothy.pdf'],
  ['Book of 2 Timothy', timothy, 'assets/pdf/2timothy.pdf'],
  [
    'Book of Titus',
    'Instructions for the churches of Crete: sound teaching and lives that adorn it.',
    'assets/pdf/titus.pdf',
  ],
  [
    'Book of 2 Philemon',
    'A personal appeal for Onesimus, a runaway slave, to be welcomed home as a brother.',
    'assets/pdf/philemon.pdf',
  ],
  [
    'Book of Hebrews',
    'Jesus is greater than angels, Moses and the priests, so hold on and do not drift away.',
    'assets/pdf/hebrews.pdf',
  ],
  [
    'Book of James',
    'Faith that works: taming the tongue, caring for the poor and standing firm in trials.',
    'assets/pdf/james.pdf',
  ],
  [
    'Book of 1 Peter',
    'Hope for Christians who suffer as strangers in the world, called to live holy lives.',
    'assets/pdf/1peter.pdf',
  ],
  [
    'Book of 2 Peter',
    'A last warning against false teachers, and a reminder that the Lord keeps his promises.',
    'assets/pdf/2peter.pdf',
  ],
  ['Book of 1 John', johnsLetters, 'assets/pdf/1john.pdf'],
  ['Book of 2 John', johnsLetters, 'assets/pdf/2john.pdf'],
  ['Book of 3 John', johnsLetters, 'assets/pdf/3john.pdf'],
  [
    'Book of Jude',
    'A brief, fierce call to contend for the faith against those who twist grace.',
    'assets/pdf/jude.pdf',
  ],
  [
    'Book of Revelation',
    'John’s visions of the risen Christ, his suffering church and the new heaven and earth.',
    'assets/pdf/revelation.pdf',
  ],
];

const toBooks = (rows: readonly Row[]): Book[] =>
  rows.map(([title, description, assetPath]) => new Book(title, description, assetPath));

/**
 * The compiled-in catalogue: 24 Old Testament and 26 New Testament books, in the app's own order.
 * Every instance is filled with new `Book` records; make one wherever the catalogue is needed.
 */
export class BookList {
  readonly oldTestament: Book[] = toBooks(oldTestamentRows);
  readonly newTestament: Book[] = toBooks(newTestamentRows);

  /** All 50 books, Old Testament first, as a new list on every call. */
  get allList(): Book[] {
    return [...this.oldTestament, ...this.newTestament];
  }
}
