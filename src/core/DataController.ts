import { v4 as uuidv4 } from 'uuid';
import { BroadcastStream } from './BroadcastStream';

export interface CallOptions<Param> {
  param?: Param | null;
  reset?: boolean;
}

export interface PublishOptions {
  requestId?: string;
  force?: boolean;
}

type LoadFailureReporter = (controller: string, error: unknown) => void;

let loadFailureReporter: LoadFailureReporter = (controller, error) => {
  console.error(`${controller}: load failed`, error);
};

/** Where a failed fetch is reported; the load itself keeps `loading` true. */
export function setLoadFailureReporter(reporter: LoadFailureReporter): void {
  loadFailureReporter = reporter;
}

/**
 * Base of every global controller. A load is started with `call`, the
 * subclass's `fetch` runs with a fresh request id and publishes its result
 * with that id; a result whose id is no longer current is dropped unless
 * the publish is forced.
 */
export abstract class DataController<Value, Param = void> {
  param: Param | null = null;
  loading = false;
  value: Value | null = null;
  readonly stream = new BroadcastStream<Value | null>();
  requestId = '';
  listener: ((value: Value | null) => void) | null = null;

  /**
   * Starts a load and returns as soon as it first waits: the new request id
   * and the fetch up to its own first wait run before `call` returns.
   */
  call(options: CallOptions<Param> = {}): void {
    this.loading = true;
    this.param = options.param ?? null;
    if (options.reset === true) this.stream.add(null);
    this.load().catch((error: unknown) => {
      loadFailureReporter(this.constructor.name, error);
    });
  }

  async load(): Promise<void> {
    this.requestId = uuidv4();
    await this.fetch(this.requestId);
    this.loading = false;
  }

  /** Loads what `param` asks for and publishes it with `requestId`. */
  protected abstract fetch(requestId: string): Promise<void>;

  publish(value: Value | null, options: PublishOptions = {}): void {
    if (options.force !== true && options.requestId !== this.requestId) return;
    this.value = value;
    this.stream.add(value);
    this.listener?.(value);
  }

  setValue(value: Value | null): void {
    this.value = value;
  }

  setListener(listener: (value: Value | null) => void): void {
    this.listener = listener;
  }
}
