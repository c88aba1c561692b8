/*
 * Checks how the picture widget picks its source from the path prefix and how a network picture
 * moves from loading to loaded or failed. The tests render the widget into a container and read
 * the result from the DOM: the data attributes, inline styles, classes and src. Load and error
 * events are fired by hand on the img element, so no case waits for a real download. The last
 * cases swap the path between events, where the state of one source could leak into the next.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { ImageKind, ImageWidget, imageKindOf } from './imageWidget';
import { setUpWidgetTests } from './testing/widgetTestSetup';

setUpWidgetTests();

const box = (c: Element) => c.querySelector('.image-widget') as HTMLElement;
/**
 * The loading gif is an img too, but it carries a class of its own, so this finds only the real
 * picture.
 */
const picture = (c: Element) => c.querySelector('.image-widget-img') as HTMLImageElement;
const loading = (c: Element) => c.querySelector('.image-widget-loading');

describe('ImageWidget source by prefix', () => {
  it.each([
    [undefined, ImageKind.default],
    ['', ImageKind.default],
    ['http://cdn.example/a.png', ImageKind.network],
    ['https://cdn.example/a.png', ImageKind.network],
    ['images/image_icon_close.png', ImageKind.asset],
    ['Images/image_icon_close.png', ImageKind.file],
    ['/data/user/0/app/cache/a.png', ImageKind.file],
    ['a.png', ImageKind.file],
    ['HTTP://cdn.example/a.png', ImageKind.file],
  ])('%s -> kind %i', (path, kind) => {
    expect(imageKindOf(path)).toBe(kind);
    const { container } = render(<ImageWidget imagePath={path} width={20} height={20} />);
    // Data attributes read back as strings, hence String(kind).
    expect(box(container).dataset.kind).toBe(String(kind));
  });

  it('shows the default picture with the default sizes for an empty path', () => {
    // Both size pairs are given to show which one wins: the default picture takes 30 by 40, not 50
    // by 60.
    const { container } = render(<ImageWidget imagePath="" width={50} height={60} defineWidth={30} defineHeight={40} />);
    const img = picture(container);
    expect(img.getAttribute('src')).toBe('/images/image_default.png');
    expect(img.style.width).toBe('30px');
    expect(img.style.height).toBe('40px');
    const custom = render(<ImageWidget defaultImagePath="images/image_header_define.png" width={20} />);
    expect(picture(custom.container).getAttribute('src')).toBe('/images/image_header_define.png');
  });

  it('loads an asset from the bundle', () => {
    const { container } = render(<ImageWidget imagePath="images/image_icon_close.png" width={22} />);
    expect(picture(container).getAttribute('src')).toBe('/images/image_icon_close.png');
    // No load event has fired here, yet there is no loading picture: it belongs to the network
    // kind alone.
    expect(loading(container)).toBeNull();
  });
});

describe('ImageWidget network picture', () => {
  it('shows the loading picture until the image arrives', () => {
    const { container } = render(<ImageWidget imagePath="https://cdn.example/cover.png" width={100} height={100} radius={10} />);
    expect(loading(container)?.getAttribute('src')).toBe('/images/image_loading2.gif');
    // Clipped to the rounded corners while it loads, too.
    expect(box(container).style.borderRadius).toBe('10px');
    fireEvent.load(picture(container));
    expect(loading(container)).toBeNull();
    expect(picture(container).className).not.toContain('image-widget-hidden');
  });

  it('leaves the box empty, of its size, after an error', () => {
    const { container } = render(<ImageWidget imagePath="http://cdn.example/missing.png" width={100} height={80} />);
    fireEvent.error(picture(container));
    expect(loading(container)).toBeNull();
    expect(picture(container).className).toContain('image-widget-failed');
    // The address stays on the element after the failure; only the class marks it.
    expect(picture(container).getAttribute('src')).toBe('http://cdn.example/missing.png');
    expect(box(container).style.width).toBe('100px');
    expect(box(container).style.height).toBe('80px');
  });

  it('starts over when the path changes', () => {
    const { container, rerender } = render(<ImageWidget imagePath="https://cdn.example/a.png" width={10} height={10} />);
    fireEvent.load(picture(container));
    rerender(<ImageWidget imagePath="https://cdn.example/b.png" width={10} height={10} />);
    // The stored state names a.png, so it does not count for b.png.
    expect(loading(container)).not.toBeNull();
  });

  it('a picture replaced before it loaded cannot take the new one back to loading when it reports late', () => {
    const { container, rerender } = render(<ImageWidget imagePath="" width={10} height={10} />);
    // The img is keyed by its source, so the new path creates a new element; the old one is kept
    // here to fire its event later.
    const replaced = picture(container);
    rerender(<ImageWidget imagePath="https://cdn.example/avatar.svg" width={10} height={10} />);
    fireEvent.load(picture(container));
    // Were this late event accepted, the stored source would be the default picture again and the
    // avatar would fall back to loading.
    fireEvent.load(replaced);
    expect(loading(container)).toBeNull();
    expect(box(container).dataset.state).toBe('loaded');
  });
});
