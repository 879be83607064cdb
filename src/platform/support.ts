// Small pieces shared by the implementations: listener sets, a one-at-a-time
// queue, and the planned failures of the in-memory stand-ins.

export class Listeners<T> {
  private readonly entries = new Set<(value: T) => void>();

  /** Returns the cancel function. */
  add(listener: (value: T) => void): () => void {
    // Wrapped so that the same function added twice is two listeners.
    const entry = (value: T) => listener(value);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) entry(value);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Runs tasks one at a time in the order they were queued; a failed task does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Failures a test plans for an in-memory stand-in: the next call, or every call of one operation. */
export class Faults<Op extends string> {
  private next: Error | undefined;
  private readonly byOp = new Map<Op, Error>();

  failNext(error: Error = new Error('planned failure')): void {
    this.next = error;
  }

  failOn(op: Op, error: Error = new Error(`${op} failed`)): void {
    this.byOp.set(op, error);
  }

  clear(): void {
    this.next = undefined;
    this.byOp.clear();
  }

  /** The failure planned for this call, if any; a planned next failure is used up. */
  take(op: Op): Error | undefined {
    const next = this.next;
    this.next = undefined;
    return next ?? this.byOp.get(op);
  }

  raise(op: Op): void {
    const failure = this.take(op);
    if (failure) throw failure;
  }
}
