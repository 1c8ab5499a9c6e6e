// A cloud stream the test feeds in place of the store's: a new listener gets the latest value at
// once, as a snapshot listener does; `listeners` counts the open listeners, `opened` every open.
import { act } from '@testing-library/react';
import { cloudStream, type CloudStream } from '../../core/cloud/cloudStream';

export function fedStream<T>(key?: string) {
  const open = new Set<{ data: (v: T) => void; error: (e: unknown) => void }>();
  let opened = 0;
  let latest: { value: T } | null = null;
  const stream: CloudStream<T> = cloudStream<T>(
    (data, error) => {
      const l = { data, error };
      open.add(l);
      opened++;
      if (latest) data(latest.value);
      return () => open.delete(l);
    },
    { key },
  );
  return {
    stream,
    get listeners() {
      return open.size;
    },
    get opened() {
      return opened;
    },
    push(value: T) {
      latest = { value };
      act(() => {
        for (const l of [...open]) l.data(value);
      });
    },
    fail(e: unknown) {
      act(() => {
        for (const l of [...open]) l.error(e);
      });
    },
  };
}
