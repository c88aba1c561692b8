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
      renderPlain(<Label label="home" />, host);
    });
    expect(frames).toEqual(['home ready']);
    renderPlain(null, host);
    host.remove();
  });
});
