// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Rx } from './rx';
import { useRxWhile } from './use_rx';

afterEach(cleanup);

describe('a field read only while live', () => {
  it('draws nothing for changes while not live, and the value of now once live again', () => {
    const count = new Rx(1);
    // Counts calls of the component, which shows a needless render even when the text stays the
    // same.
    let renders = 0;
    function View({ live }: { live: boolean }) {
      renders += 1;
      return <span data-testid="value">{useRxWhile(count, live)}</span>;
    }
    const { rerender } = render(<View live />);
    act(() => {
      count.value = 2;
    });
    expect(screen.getByTestId('value').textContent).toBe('2');
    // Going not live is itself a render, so the count is taken after it; the two changes that
    // follow must add none.
    rerender(<View live={false} />);
    const hidden = renders;
    act(() => {
      count.value = 3;
      count.value = 4;
    });
    expect(renders).toBe(hidden);
    // The held value is 2, the last one read while live, not the 4 the field has by now.
    expect(screen.getByTestId('value').textContent).toBe('2');
    rerender(<View live />);
    // No change notice is needed here: the render that turns live on reads the field directly,
    // skipping 3.
    expect(screen.getByTestId('value').textContent).toBe('4');
    // Shows that the subscription is back as well, not just the one read.
    act(() => {
      count.value = 5;
    });
    expect(screen.getByTestId('value').textContent).toBe('5');
  });
});
