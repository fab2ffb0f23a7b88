// Draws the latest value of a stream that is made once per key: a parent re-rendering with the
// same key keeps the subscription and what it showed; a new key starts over from `initialData`.
import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

export interface StreamSnapshot<T> {
  /** 'waiting' until the first value, 'active' after it, 'done' when the stream completed. */
  readonly state: 'waiting' | 'active' | 'done';
  readonly data?: T;
  readonly error?: unknown;
}

export interface StableStreamBuilderProps<T> {
  readonly streamKey: string;
  readonly initialData?: T;
  readonly createStream: () => Observable<T>;
  readonly builder: (snapshot: StreamSnapshot<T>) => ReactNode;
}

export function StableStreamBuilder<T>(props: StableStreamBuilderProps<T>) {
  // The key remounts the inner view, which ends the old subscription and starts from the new
  // configuration's initial data.
  return <KeyedStream key={props.streamKey} {...props} />;
}

function initialSnapshot<T>(initialData: T | undefined): StreamSnapshot<T> {
  return initialData === undefined ? { state: 'waiting' } : { state: 'waiting', data: initialData };
}

function KeyedStream<T>({ initialData, createStream, builder }: StableStreamBuilderProps<T>) {
  // Made on first use only: later props (a new function, new initial data) are ignored.
  const [stream] = useState(createStream);
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>(() => initialSnapshot(initialData));
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (data) => setSnapshot({ state: 'active', data }),
      error: (error: unknown) => setSnapshot((last) => ({ state: 'done', data: last.data, error })),
      complete: () => setSnapshot((last) => ({ ...last, state: 'done' })),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return <>{builder(snapshot)}</>;
}
