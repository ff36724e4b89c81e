import type { SmsService } from './sms';

/** One hand-over recorded by {@link FakeSmsService}, answered when the test says so. */
export interface FakeSend {
  readonly recipient: string;
  readonly text: string;
  /** Whether `succeed` or `fail` has been called. */
  readonly answered: boolean;
  /** Answers success; the promise settles on the next microtask turn. Ignored after the first answer. */
  succeed(): void;
  /** Answers failure; ignored after the first answer. */
  fail(): void;
}

/**
 * A test double of the SMS service: records every hand-over synchronously, in
 * order, and leaves each one unanswered until the test calls `succeed()` or
 * `fail()` on it (never calling either models a service that never answers).
 * Set `autoAnswer` to answer every following hand-over at once.
 */
export class FakeSmsService implements SmsService {
  /** Every hand-over so far, oldest first. */
  readonly sends: FakeSend[] = [];
  /** When set, each new hand-over is answered with it at once. */
  autoAnswer: 'success' | 'failure' | undefined;

  send(recipient: string, text: string): Promise<boolean> {
    let resolve!: (ok: boolean) => void;
    const answer = new Promise<boolean>((r) => (resolve = r));
    let answered = false;
    const reply = (ok: boolean) => {
      if (answered) return;
      answered = true;
      resolve(ok);
    };
    const record: FakeSend = {
      recipient,
      text,
      get answered() {
        return answered;
      },
      succeed: () => reply(true),
      fail: () => reply(false),
    };
    this.sends.push(record);
    if (this.autoAnswer) reply(this.autoAnswer === 'success');
    return answer;
  }

  /** The most recent hand-over. @throws Error when there was none. */
  get last(): FakeSend {
    const s = this.sends.at(-1);
    if (!s) throw new Error('no SMS was handed over');
    return s;
  }

  /** The texts handed over so far, oldest first. */
  get texts(): string[] {
    return this.sends.map((s) => s.text);
  }
}
