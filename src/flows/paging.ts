// The paging engine of the flows. A `PageBook` keeps, for each list of one watcher, what its pages ask for,
// where its next page starts, whether it has more pages, its one page on the way and its generation: a
// first page or a pull-down starts a new generation, and the answer of an older one is dropped instead of
// written. The book lives in its watcher's closure, so each start of the flows (a new store) has new books.
import type { SagaIterator } from 'redux-saga';
import type { ActionPattern } from 'redux-saga/effects';
import { call, race, take } from 'redux-saga/effects';

/** One page on its way: which list, from which row, and what it asks for besides. */
export interface PageTicket<Q = unknown> {
  readonly key: string;
  readonly skip: number;
  readonly query: Q;
}

/**
 * What a new generation does with a page already on its way. `abandon`: the new generation sends its own
 * first page at once, and the page on its way answers for a list that is gone. `wait`: the new generation
 * sends nothing while a page is on its way; a first page on its way that asks for the same is the new
 * generation's first page too, any other is dropped when it lands, after which the first page is due.
 */
export type OnStartOver = 'abandon' | 'wait';

interface Standing<Q> {
  generation: number;
  more: boolean;
  next: number;
  /** What the list's pages ask for, from its latest first page or pull-down. */
  query?: { value: Q };
  flight?: PageTicket<Q>;
}

const sameQuery = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export class PageBook<Q = unknown> {
  private readonly lists = new Map<string, Standing<Q>>();
  // The generation each ticket belongs to; a first page carried into a new generation is moved along.
  private readonly generations = new WeakMap<PageTicket<Q>, number>();

  /**
   * `open` names the lists that may load before any first page was asked for; every other list asks
   * for nothing until its first page or pull-down.
   */
  constructor(
    readonly pageSize: number,
    private readonly onStartOver: OnStartOver,
    open: readonly string[] = [],
  ) {
    for (const key of open) this.standing(key).more = true;
  }

  private standing(key: string): Standing<Q> {
    let standing = this.lists.get(key);
    if (!standing) {
      standing = { generation: 0, more: false, next: 0 };
      this.lists.set(key, standing);
    }
    return standing;
  }

  /**
   * A first page or a pull-down asking for `query`: a new generation, which starts at the first row, may
   * have more pages, and whose pages all ask for `query`.
   */
  startOver(key: string, query: Q): void {
    const list = this.standing(key);
    list.generation += 1;
    list.more = true;
    list.next = 0;
    list.query = { value: query };
    const flight = list.flight;
    if (!flight) return;
    if (this.onStartOver === 'abandon') list.flight = undefined;
    else if (flight.skip === 0 && sameQuery(flight.query, query))
      this.generations.set(flight, list.generation);
  }

  /**
   * The next page to send, now on its way; none while a page of the list is on its way or after its last.
   * It asks for what the list's first page asked for; `query` only serves an open list before its first.
   */
  ask(key: string, query: Q): PageTicket<Q> | undefined {
    const list = this.standing(key);
    if (list.flight || !list.more) return undefined;
    const ticket: PageTicket<Q> = { key, skip: list.next, query: list.query ? list.query.value : query };
    list.flight = ticket;
    this.generations.set(ticket, list.generation);
    return ticket;
  }

  /** Whether the page still belongs to the list as it is now. */
  isCurrent(ticket: PageTicket<Q>): boolean {
    return this.generations.get(ticket) === this.standing(ticket.key).generation;
  }

  /** A page of `rows` rows landed: the next one starts after them, and a short page was the last. */
  landed(ticket: PageTicket<Q>, rows: number): void {
    const current = this.isCurrent(ticket);
    this.drop(ticket);
    if (!current) return;
    const list = this.standing(ticket.key);
    list.next = ticket.skip + rows;
    // A full page keeps loading possible: the end of a list of whole pages is found by one empty page.
    if (rows < this.pageSize) list.more = false;
  }

  /** A page that brought nothing to its list (it failed, or answered for a list that is gone). */
  drop(ticket: PageTicket<Q>): void {
    const list = this.standing(ticket.key);
    if (list.flight === ticket) list.flight = undefined;
  }

  /** Whether a page of any other list of this book is on its way. */
  loadingBesides(key: string): boolean {
    for (const [other, list] of this.lists) if (other !== key && list.flight) return true;
    return false;
  }
}

/** The list after a page landed: a first page replaces it, a later one goes after the rows it holds now. */
export function withPage<R>(
  held: readonly R[] | undefined,
  page: readonly R[],
  ticket: PageTicket<unknown>,
): R[] {
  return ticket.skip === 0 ? [...page] : [...(held ?? []), ...page];
}

/**
 * For a list whose first page, next page and pull-down are separate watchers (they share no book): runs
 * `request` unless an action of `startsOver` comes first, in which case the page belongs to a list that is
 * gone: the request is abandoned and `undefined` answered.
 */
export function* unlessStartedOver<T>(
  startsOver: ActionPattern,
  request: () => SagaIterator<T> | Promise<T>,
): SagaIterator<{ answer: T } | undefined> {
  const won = (yield race({ answer: call(request), startedOver: take(startsOver) })) as
    { answer: T } | { startedOver: unknown };
  return 'answer' in won ? { answer: won.answer } : undefined;
}
