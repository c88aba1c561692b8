/*
 * Checks when useScreenState runs set-up, re-renders and disposes a state object. LabelState
 * changes its text in initState, so the rendered text tells whether set-up has reached the screen,
 * and build counters tell how many renders that took.
 */
import { describe, expect, it } from 'vitest';
import { render as renderPlain } from 'preact';
import { render, screen, waitFor } from '@testing-library/preact';
import { ScreenState, useScreenState } from './screenState';

class LabelState extends ScreenState<{ label: string }> {
  text = 'before';
  disposed = false;
  override initState(): void {
    this.text = `${this.widget.label} ready`;
  }
  override dispose(): void {
    this.disposed = true;
  }
}

/**
 * Refreshed on each render of Label, so a test can inspect the state object even after unmount.
 */
let last: LabelState | undefined;
function Label(props: { label: string }) {
  const s = useScreenState(() => new LabelState(), props);
  last = s;
  return <p>{s.text}</p>;
}

describe('screen state hook', () => {
  it('shows what initState set, and disposes on unmount', async () => {
    const { unmount } = render(<Label label="home" />);
    await waitFor(() => expect(screen.getByText('home ready')).toBeTruthy());
    expect(last?.mounted).toBe(true);
    unmount();
    await waitFor(() => expect(last?.disposed).toBe(true));
    expect(last?.mounted).toBe(false);
    // setState after unmount does nothing.
    last?.setState(() => (last!.text = 'late'));
  });

  it('runs set-up before the first frame: a frame recorder started before the mount never sees the defaults', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const frames: string[] = [];
    await new Promise<void>((done) => {
      requestAnimationFrame(() => {
        frames.push(host.textContent ?? '');
        done();
      });
      // Uses Preact's own render, since the testing library's wraps act, which flushes pending
      // work itself and would hide the real timing.
      renderPlain(<Label label="home" />, host);
    });
    expect(frames).toEqual(['home ready']);
    renderPlain(null, host);
    host.remove();
  });

  it('builds a state without a set-up of its own once on mount, and one with a set-up twice', () => {
    class RowState extends ScreenState<{ n: number }> {}
    let rowBuilds = 0;
    function Row(props: { n: number }) {
      useScreenState(() => new RowState(), props);
      rowBuilds++;
      return <li>{props.n}</li>;
    }
    let labelBuilds = 0;
    function Counted(props: { label: string }) {
      const s = useScreenState(() => new LabelState(), props);
      labelBuilds++;
      return <p>{s.text}</p>;
    }
    render(
      <ul>
        {[1, 2, 3].map((n) => (
          <Row key={n} n={n} />
        ))}
        <Counted label="list" />
      </ul>,
    );
    // One build for each of the three rows: RowState inherits the empty initState, so no second
    // render is requested.
    expect(rowBuilds).toBe(3);
    // The first build, then the one requested after LabelState's own initState.
    expect(labelBuilds).toBe(2);
    expect(screen.getByText('list ready')).toBeTruthy();
  });
});
