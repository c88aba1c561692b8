/*
 * Steps a one-element host through route states and checks when `data-settled` appears. A queue of
 * hand-ended transitions stands in for getAnimations(), and the hook takes one entry each time it
 * gets as far as reading animations. So an entry must be pushed before the rerender that is to use
 * it, and each flush lets the promise callbacks run before the attribute is read.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { useMarkWhenSettled, type HostState } from './settledMark';

function Host({ state }: { state: HostState }) {
  const ref = useRef<HTMLDivElement>(null);
  useMarkWhenSettled(ref, state);
  return <div ref={ref} data-testid="host" />;
}

/** A transition the test ends by hand. */
function transition() {
  let end!: () => void;
  let cancel!: () => void;
  const finished = new Promise<void>((resolve, reject) => {
    end = resolve;
    cancel = () => reject(new DOMException('cancelled', 'AbortError'));
  });
  return { animation: { finished } as unknown as Animation, end, cancel };
}

const flush = () => act(() => Promise.resolve());

describe('settled mark', () => {
  it('marks a host only once the transition of its last change has ended, never while it enters or exits', async () => {
    const moves: Animation[][] = [];
    HTMLElement.prototype.getAnimations = function () {
      // An empty queue means the change moved nothing. The `enter` render takes no entry, as the
      // hook returns before it asks for animations.
      return moves.shift() ?? [];
    };
    try {
      const first = transition();
      const { getByTestId, rerender } = render(<Host state="enter" />);
      const host = getByTestId('host');
      await flush();
      expect(host.hasAttribute('data-settled')).toBe(false);

      moves.push([first.animation]);
      rerender(<Host state="active" />);
      await flush();
      expect(host.hasAttribute('data-settled')).toBe(false);
      first.end();
      await flush();
      expect(host.hasAttribute('data-settled')).toBe(true);

      // Covered, then uncovered before the cover ended: the cancelled move marks nothing.
      const cover = transition();
      const uncover = transition();
      // Order matters: the rerender to `covered` takes the first entry, the one back to `active`
      // the second.
      moves.push([cover.animation], [uncover.animation]);
      rerender(<Host state="covered" />);
      await flush();
      expect(host.hasAttribute('data-settled')).toBe(false);
      rerender(<Host state="active" />);
      // The hook waits with allSettled, so a rejected `finished` also completes the wait. Only the
      // cleanup of the `covered` effect, which clears its `live` flag, keeps the mark off here.
      cover.cancel();
      await flush();
      expect(host.hasAttribute('data-settled')).toBe(false);
      uncover.end();
      await flush();
      expect(host.hasAttribute('data-settled')).toBe(true);

      // A change that moves nothing is settled at once; an exit never is.
      rerender(<Host state="covered" />);
      await flush();
      expect(host.hasAttribute('data-settled')).toBe(true);
      rerender(<Host state="exit" />);
      await flush();
      expect(host.hasAttribute('data-settled')).toBe(false);
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
    }
  });
});
