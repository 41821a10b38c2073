// The paging engine's bookkeeping on its own; the flows' tests run it whole against the backend.
import { type OnStartOver, PageBook, type PageTicket, withPage } from './paging';

const SIZE = 10;

describe('asking for pages', () => {
  it('a list asks nothing before its first page, unless it is open', () => {
    expect(new PageBook(SIZE, 'wait').ask('a')).toBeUndefined();
    expect(new PageBook(SIZE, 'wait', ['a']).ask('a')).toEqual({ key: 'a', skip: 0 });
  });

  it('goes on after the rows that landed, one page on its way per list, and stops at a short page', () => {
    const book = new PageBook(SIZE, 'wait');
    book.startOver('a');
    const first = book.ask('a') as PageTicket;
    expect(book.ask('a')).toBeUndefined();
    // Another list of the same book is not held back.
    book.startOver('b');
    expect(book.ask('b')).toEqual({ key: 'b', skip: 0 });
    expect(book.loadingBesides('a')).toBe(true);
    book.landed(first, SIZE);
    expect(book.loading('a')).toBe(false);
    const second = book.ask('a') as PageTicket;
    expect(second.skip).toBe(SIZE);
    book.landed(second, 0);
    expect(book.ask('a')).toBeUndefined();
  });

  it('a page that failed leaves the list where it was', () => {
    const book = new PageBook(SIZE, 'abandon', ['a']);
    const page = book.ask('a') as PageTicket;
    book.drop(page);
    expect(book.ask('a')).toEqual({ key: 'a', skip: 0 });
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
    book.startOver('a');
    if (!firstOnItsWay) book.landed(book.ask('a') as PageTicket, SIZE);
    const old = book.ask('a') as PageTicket;
    book.startOver('a');
    expect(book.ask('a') !== undefined).toBe(sendsAtOnce);
    expect(book.isCurrent(old)).toBe(oldCounts);
    // An old page that lands moves nothing; with `wait` the new first page is due after it.
    book.landed(old, 3);
    if (!oldCounts && policy === 'wait') expect(book.ask('a')).toEqual({ key: 'a', skip: 0 });
    if (oldCounts) expect(book.ask('a')).toBeUndefined();
  });

  it('with `abandon` the old page landing late does not free the new page', () => {
    const book = new PageBook(SIZE, 'abandon');
    book.startOver('a');
    const old = book.ask('a') as PageTicket;
    book.startOver('a');
    const fresh = book.ask('a') as PageTicket;
    book.landed(old, SIZE);
    expect(book.loading('a')).toBe(true);
    book.landed(fresh, SIZE);
    expect(book.ask('a')?.skip).toBe(SIZE);
  });
});

it.each([
  ['a first page replaces the list', 0, ['n1', 'n2']],
  ['a later page goes after the rows held now', 2, ['h1', 'h2', 'n1', 'n2']],
])('%s', (_name, skip, rows) => {
  expect(withPage(['h1', 'h2'], ['n1', 'n2'], { key: 'a', skip })).toEqual(rows);
});
