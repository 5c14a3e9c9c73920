import { devLog } from "../../../global";

export interface StreamListener<T> {
  onData?(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StreamSubscription {
  /** Stops delivery at once; resolves when the producer has let go. */
  cancel(): Promise<void>;
}

/** A stream of values for one listener: nothing starts before it listens, and it can be listened to once. */
export interface SingleStream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

/** The producer's side: values, an error and the end go to the listener until the stream is closed. */
export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  close(): void;
  readonly isClosed: boolean;
}

/**
 * A stream whose producer starts when it is listened to. `start` returns what
 * to do when the listener cancels. A listener that throws is logged and does
 * not stop the producer.
 */
export function singleStream<T>(start: (sink: StreamSink<T>) => (() => void | Promise<void>) | void): SingleStream<T> {
  let listened = false;
  return {
    listen(listener) {
      if (listened) throw new Error("a stream can be listened to once");
      listened = true;
      let closed = false;
      const call = (f: () => void) => {
        try {
          f();
        } catch (e) {
          devLog("stream listener failed", e);
        }
      };
      const sink: StreamSink<T> = {
        add: (value) => {
          if (!closed) call(() => listener.onData?.(value));
        },
        addError: (error) => {
          if (!closed) call(() => listener.onError?.(error));
        },
        close: () => {
          if (closed) return;
          closed = true;
          call(() => listener.onDone?.());
        },
        get isClosed() {
          return closed;
        },
      };
      const onCancel = start(sink);
      return {
        cancel: async () => {
          if (closed) return;
          closed = true;
          await onCancel?.();
        },
      };
    },
  };
}
