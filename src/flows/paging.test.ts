// The paging engine's bookkeeping on its own; the flows' tests run it whole against the backend.
import { type OnStartOver, PageBook, type PageTicket, withPage } from './paging';

/**
 * Every book below uses this size, so a page landing with 10 rows keeps its list open and one with
 * fewer closes it.
 */
const SIZE = 10;

describe('asking for pages', () => {
  it('a list asks nothing before its first page, unless it is open', () => {
    expect(new PageBook(SIZE, 'wait').ask('a', 'q')).toBeUndefined();
    // Naming a list in `open` only marks it as having more. Its query stays unset, so the ticket
    // takes the one passed to `ask`.
    expect(new PageBook(SIZE, 'wait', ['a']).ask('a', 'q')).toEqual({ key: 'a', skip: 0, query: 'q' });
  });

  it('goes on after the rows that landed, one page on its way per list, and stops at a short page', () => {
    const book = new PageBook(SIZE, 'wait');
    book.startOver('a', 'q');
    const first = book.ask('a', 'q') as PageTicket;
    expect(book.ask('a', 'q')).toBeUndefined();
    // Another list of the same book is not held back.
    book.startOver('b', 'q');
    expect(book.ask('b', 'q')).toEqual({ key: 'b', skip: 0, query: 'q' });
    expect(book.loadingBesides('a')).toBe(true);
    // Ten rows are not fewer than the page size, so the list stays open and `next` becomes 0 + 10.
    // The empty second page is what closes it.
    book.landed(first, SIZE);
    const second = book.ask('a', 'q') as PageTicket;
    expect(second.skip).toBe(SIZE);
    book.landed(second, 0);
    expect(book.ask('a', 'q')).toBeUndefined();
  });

  it('a page that failed leaves the list where it was', () => {
    const book = new PageBook(SIZE, 'abandon', ['a']);
    const page = book.ask('a', 'q') as PageTicket;
    // `drop` clears only the page on its way. `next` is still 0 and `more` still true, so the same
    // page can be asked for again.
    book.drop(page);
    expect(book.ask('a', 'q')).toEqual({ key: 'a', skip: 0, query: 'q' });
  });
});

describe('starting over while a page is on its way', () => {
  // [policy, the page on its way is a first page, a new page may go at once, the old page still counts]
  const cases: [OnStartOver, boolean, boolean, boolean][] = [
    ['abandon', true, true, false],
    ['abandon', false, true, false],
    ['wait', true, false, true],
    ['wait', false, false, false],
  ];

  it.each(cases)('%s, first page on its way %s', (policy, firstOnItsWay, sendsAtOnce, oldCounts) => {
    const book = new PageBook(SIZE, policy);
    book.startOver('a', 'q');
    // Landing a full first page makes `old` the page from row 10. Otherwise `old` is itself the
    // first page, the only kind that `wait` can carry into the new generation.
    if (!firstOnItsWay) book.landed(book.ask('a', 'q') as PageTicket, SIZE);
    const old = book.ask('a', 'q') as PageTicket;
    book.startOver('a', 'q');
    expect(book.ask('a', 'q') !== undefined).toBe(sendsAtOnce);
    expect(book.isCurrent(old)).toBe(oldCounts);
    // An old page that lands moves nothing; with `wait` the new first page is due after it.
    book.landed(old, 3);
    if (!oldCounts && policy === 'wait')
      expect(book.ask('a', 'q')).toEqual({ key: 'a', skip: 0, query: 'q' });
    // The carried first page counts as the new one, and its 3 rows are fewer than 10, so the list
    // has ended.
    if (oldCounts) expect(book.ask('a', 'q')).toBeUndefined();
  });

  it('with `abandon` the old page landing late does not free the new page', () => {
    const book = new PageBook(SIZE, 'abandon');
    book.startOver('a', 'q');
    const old = book.ask('a', 'q') as PageTicket;
    book.startOver('a', 'q');
    const fresh = book.ask('a', 'q') as PageTicket;
    // `landed` clears the flight only when it is this very ticket, so `fresh` stays on its way and
    // blocks another page.
    book.landed(old, SIZE);
    expect(book.ask('a', 'q')).toBeUndefined();
    book.landed(fresh, SIZE);
    expect(book.ask('a', 'q')?.skip).toBe(SIZE);
  });

  it('with `wait` a first page that asked for something else is dropped, and the next asks the new query', () => {
    const book = new PageBook<string>(SIZE, 'wait');
    book.startOver('a', 'old');
    const old = book.ask('a', 'old') as PageTicket<string>;
    book.startOver('a', 'new');
    expect(book.isCurrent(old)).toBe(false);
    book.drop(old);
    // After `startOver` the stored query wins over the argument, so 'typed' is ignored.
    expect(book.ask('a', 'typed')).toEqual({ key: 'a', skip: 0, query: 'new' });
  });

  it('an open list asks what it is given until its first page names its query', () => {
    const book = new PageBook<string>(SIZE, 'abandon', ['a']);
    const before = book.ask('a', 'typed') as PageTicket<string>;
    expect(before.query).toBe('typed');
    book.landed(before, SIZE);
    // No `startOver` has run, so even after a landed page the query comes from the caller.
    expect(book.ask('a', 'other')?.query).toBe('other');
  });
});

it.each([
  ['a first page replaces the list', 0, ['n1', 'n2']],
  ['a later page goes after the rows held now', 2, ['h1', 'h2', 'n1', 'n2']],
])('%s', (_name, skip, rows) => {
  // Only a skip of 0 replaces; any other value appends to the rows held, whatever their number.
  expect(withPage(['h1', 'h2'], ['n1', 'n2'], { key: 'a', skip, query: null })).toEqual(rows);
});
