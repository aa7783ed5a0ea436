// The drain's two helpers that know nothing of reports: rows are marked a batch at a time and read
// a few at a time just before their sends (`RowFeed`), and answered rows leave in batches
// (`BatchRemoval`), so that a free connection never waits on the database.

/**
 * Answered rows leave in batches: one DELETE runs at a time, and the rows answered meanwhile
 * go with the next. `add` resolves once the row's batch has run, true when it removed them, and
 * never rejects.
 */
export class BatchRemoval<T> {
  private pending: T[] = [];
  private next: Promise<boolean> | undefined;
  private running: Promise<unknown> = Promise.resolve();

  constructor(private readonly removeAll: (rows: readonly T[]) => Promise<boolean>) {}

  add(row: T): Promise<boolean> {
    this.pending.push(row);
    this.next ??= this.running.then(() => {
      const rows = this.pending;
      this.pending = [];
      this.next = undefined;
      return this.removeAll(rows);
    });
    this.running = this.next;
    return this.next;
  }

  async flush(): Promise<void> {
    await (this.next ?? this.running);
  }
}

/**
 * How a run's rows are marked in flight and read. `read` hands out only rows that carry the mark:
 * issued after it in the database's order, a read need not wait for the mark's answer, and a mark
 * that failed leaves its rows unread (they wait for the next run).
 */
export interface RowSource<T, M> {
  /** Issues the statement that marks the rows and answers what `read` needs to find that mark. */
  mark(ids: number[]): M;
  read(ids: number[], mark: M): Promise<T[]>;
}

/**
 * The rows of a run, marked in flight a batch at a time and read a few at a time before their
 * sends. A batch is marked in one statement when the rows marked before are all taken: at least
 * `batch` rows (the sends that go at once), so that a run writes one mark per batch rather than
 * one per report, and only rows whose sends are about to start are marked, so that few are left
 * uncertain when the app is killed. Rows are read with plain reads, statements of at most `most`
 * rows for the free senders, plus `ahead` rows kept ready, so that a sender whose answer came
 * starts its next send at once, without a trip to the database in between. A row read ahead is
 * marked before its request leaves, as every row is: after a kill it is checked against the
 * history, never sent twice unchecked.
 */
export class RowFeed<T, M> {
  private buffer: T[] = [];
  /** Rows asked for and not answered yet; their statements run back to back, in order. */
  private reading = 0;
  /** The last batch's rows not asked for yet, and its mark. */
  private marked: number[] = [];
  private mark: { value: M } | undefined;
  private gathering = false;
  private failure: { error: unknown } | undefined;
  private waiting = 0;
  private readonly sleepers: (() => void)[] = [];

  constructor(
    private readonly ids: number[],
    private readonly source: RowSource<T, M>,
    private readonly ahead: number,
    private readonly most: number,
    private readonly batch: number,
  ) {}

  /** The next row to send; undefined when none is left. Rejects when the rows cannot be read. */
  async next(): Promise<T | undefined> {
    this.waiting++;
    try {
      for (;;) {
        const row = this.buffer.shift();
        if (row !== undefined) {
          this.fill();
          return row;
        }
        if (this.failure) throw this.failure.error;
        if (this.ids.length === 0 && this.marked.length === 0 && this.reading === 0) return undefined;
        this.fill();
        await new Promise<void>((wake) => this.sleepers.push(wake));
      }
    } finally {
      this.waiting--;
    }
  }

  /**
   * Asks for the rows the waiting senders need and those kept ready, `most` per statement, all
   * at once: the next statement (a batch's mark, a read) is queued behind the one under way, not
   * after its answer.
   * Senders that come free together share the statements: they are asked once all had the
   * chance to ask.
   */
  private fill(): void {
    if (this.gathering) return;
    this.gathering = true;
    void Promise.resolve().then(() => {
      this.gathering = false;
      for (;;) {
        const want = this.waiting + this.ahead - this.buffer.length - this.reading;
        if (want <= 0 || this.failure || (this.ids.length === 0 && this.marked.length === 0)) return;
        if (this.marked.length === 0) {
          this.marked = this.ids.splice(0, Math.max(want, this.batch));
          this.mark = { value: this.source.mark([...this.marked]) };
        }
        this.read(this.marked.splice(0, Math.min(want, this.most)));
      }
    });
  }

  private read(ids: number[]): void {
    this.reading += ids.length;
    const read = this.mark
      ? this.source.read(ids, this.mark.value)
      : Promise.reject(new Error('rows read before they were marked'));
    void read
      .then(
        (rows) => {
          this.buffer.push(...rows);
        },
        (error: unknown) => {
          // The rows not read wait for the next run.
          this.failure ??= { error };
        },
      )
      .finally(() => {
        this.reading -= ids.length;
        for (const wake of this.sleepers.splice(0)) wake();
      });
  }
}
