import { Component, h, type ComponentType, type FunctionComponent } from 'preact';

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * A list row that renders again only when one of its properties changed, so
 * appending a page to a long list renders the new rows alone (a list screen's
 * parts above its rows use it too). Its properties must be the row's data (the
 * same objects while they do not change), not closures made anew on each render.
 */
export function memoRow<P extends object>(render: FunctionComponent<P>): ComponentType<P> {
  class MemoRow extends Component<P> {
    static override displayName = `memoRow(${render.displayName ?? render.name})`;

    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props as Record<string, unknown>, next as Record<string, unknown>);
    }

    override render(props: P) {
      return h(render, props);
    }
  }
  return MemoRow;
}
