import { describe, expect, it } from 'vitest';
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
});
