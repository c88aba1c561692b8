import { Capacitor } from '@capacitor/core';
import type { CSSProperties } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { assetUrl } from './assetUrl';
import { cssSize, type Size } from './size';
import './imageWidget.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Where a picture comes from, worked out from its path alone. */
export const ImageKind = { asset: 1, network: 2, file: 3, default: 4 } as const;
export type ImageKind = (typeof ImageKind)[keyof typeof ImageKind];

export const DEFAULT_IMAGE = 'images/image_default.png';
export const LOADING_IMAGE = 'images/image_loading2.gif';

/** The prefixes are compared exactly (case-sensitive); the rest of the path plays no part. */
export function imageKindOf(path: string | null | undefined): ImageKind {
  if (path === undefined || path === null || path === '') return ImageKind.default;
  if (path.startsWith('http')) return ImageKind.network;
  if (path.startsWith('images')) return ImageKind.asset;
  return ImageKind.file;
}

function fileUrl(path: string): string {
  try {
    return Capacitor.convertFileSrc(path);
  } catch {
    return path;
  }
}

const objectFit: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};
const maskSize: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'auto',
  scaleDown: 'contain',
};

export interface ImageWidgetProps {
  imagePath?: string | null;
  width?: Size;
  height?: Size;
  boxFit?: BoxFit;
  /** Tint: the picture's shape filled with this colour. */
  color?: string;
  radius?: number;
  defaultImagePath?: string;
  defineWidth?: Size;
  defineHeight?: Size;
  /** Accepted for the call shape; not used. */
  defineColor?: unknown;
  enabledDefineColor?: unknown;
  errorEnabledBGColor?: unknown;
  alt?: string;
  class?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'error';

/** The app's picture: network, bundled asset, local file or the default picture, by path. */
export function ImageWidget(props: ImageWidgetProps) {
  const { imagePath, boxFit = 'cover', radius = 0, defaultImagePath = DEFAULT_IMAGE } = props;
  const kind = imageKindOf(imagePath);
  const path = imagePath ?? '';
  let src: string;
  let width = props.width;
  let height = props.height;
  if (kind === ImageKind.network) src = path;
  else if (kind === ImageKind.asset) src = assetUrl(path);
  else if (kind === ImageKind.file) src = fileUrl(path);
  else {
    src = assetUrl(defaultImagePath);
    width = props.defineWidth ?? props.width;
    height = props.defineHeight ?? props.height;
  }

  // The load state belongs to one source; a new path starts over. A picture
  // replaced before it loaded still reports later: only the current one counts.
  const [load, setLoad] = useState<{ src: string; state: LoadState }>({ src, state: 'loading' });
  const current = useRef(src);
  current.current = src;
  const state: LoadState = load.src === src ? load.state : 'loading';
  const settle = (outcome: LoadState) => {
    if (current.current === src) setLoad({ src, state: outcome });
  };
  const onLoad = () => settle('loaded');
  const onError = () => settle('error');

  const w = cssSize(width);
  const h = cssSize(height);
  const tinted = props.color !== undefined;
  const showLoading = kind === ImageKind.network && state === 'loading';
  const imgClass = `image-widget-img${state === 'error' ? ' image-widget-failed' : ''}${
    showLoading || tinted ? ' image-widget-hidden' : ''
  }`;

  return (
    <span
      class={`image-widget${props.class ? ` ${props.class}` : ''}`}
      data-kind={kind}
      data-state={state}
      style={{
        width: w,
        height: h,
        // Room for the loading picture while a box without a size waits for its image.
        minWidth: showLoading && !w ? '20px' : undefined,
        minHeight: showLoading && !h ? '20px' : undefined,
        borderRadius: `${radius}px`,
        ...props.style,
      }}
    >
      <img
        key={src}
        class={imgClass}
        src={src}
        alt={props.alt ?? ''}
        draggable={false}
        decoding="async"
        // A list's pictures below the screen wait until it scrolls near them.
        loading={kind === ImageKind.network ? 'lazy' : undefined}
        style={{ width: w ?? 'auto', height: h ?? 'auto', objectFit: objectFit[boxFit] }}
        onLoad={onLoad}
        onError={onError}
      />
      {tinted && state !== 'error' && !showLoading ? (
        <span
          class="image-widget-tint"
          style={{
            backgroundColor: props.color,
            maskImage: `url("${src}")`,
            WebkitMaskImage: `url("${src}")`,
            maskSize: maskSize[boxFit],
            WebkitMaskSize: maskSize[boxFit],
          }}
        />
      ) : null}
      {showLoading ? <img class="image-widget-loading" src={assetUrl(LOADING_IMAGE)} alt="" width={20} height={20} /> : null}
    </span>
  );
}
