// The one image element of the module: assets shipped with the app and
// pictures from the image server, with placeholders while a picture loads
// or when it fails.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppURL } from '../routers/application';
import { isEmpty } from '../utils/safe';
import { assetUrl, IMAGE_ASSETS } from './asset';
import { alignmentPosition, cssColor, type Alignment, type ColorLike } from './style_utils';

export enum LoadType {
  Local = 'Local',
  Network = 'Network',
}
/** Another name of the source kinds. */
export const ImageType = LoadType;
export type ImageType = LoadType;

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImageRepeat = 'noRepeat' | 'repeat' | 'repeatX' | 'repeatY';

export interface CommonImageProps {
  pathname: string | null | undefined;
  type?: LoadType;
  localPath?: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  /** A tint laid over the picture. */
  color?: ColorLike;
  repeat?: ImageRepeat;
  alignment?: Alignment;
  /** Network only: wraps the loaded picture. */
  imageBuilder?: (image: ReactNode) => ReactNode;
  isHead?: boolean;
  isOval?: boolean;
  onTap?: () => void;
  /** Accessible text; decorative images have none. */
  alt?: string;
}

/**
 * The address of a network image: a path that begins with "http" is used
 * unchanged; otherwise the image base URL followed by the path, with a "/"
 * between them only when neither side has one; the bare path without a base URL.
 */
export function networkImageUrl(pathname: string, base: string | null | undefined = AppURL.imageURL): string {
  if (pathname.startsWith('http')) return pathname;
  if (isEmpty(base)) return pathname;
  const b = base as string;
  if (!b.endsWith('/') && !pathname.startsWith('/')) return `${b}/${pathname}`;
  return b + pathname;
}

/** The asset name of the placeholder. */
export function placeholderName(isHead: boolean): string {
  return isHead ? 'default_header.png' : 'placeholder.png';
}

const FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const BG_SIZE: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

const REPEAT: Record<ImageRepeat, string> = { noRepeat: 'no-repeat', repeat: 'repeat', repeatX: 'repeat-x', repeatY: 'repeat-y' };

interface PictureProps {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  color?: ColorLike;
  repeat?: ImageRepeat;
  alignment?: Alignment;
  alt?: string;
  kind: 'local' | 'network' | 'placeholder';
  onLoad?: () => void;
  onError?: () => void;
  hidden?: boolean;
}

/** One picture: an <img>, or a painted box for a tint or a tiling. */
function Picture({ src, width, height, fit, color, repeat = 'noRepeat', alignment, alt, kind, onLoad, onError, hidden }: PictureProps) {
  const position = alignmentPosition(alignment);
  if (color !== undefined || repeat !== 'noRepeat') {
    const url = `url("${src}")`;
    const size = fit ? BG_SIZE[fit] : repeat !== 'noRepeat' ? 'auto' : 'contain';
    const style: CSSProperties =
      color !== undefined
        ? {
            backgroundColor: cssColor(color),
            WebkitMaskImage: url,
            maskImage: url,
            WebkitMaskSize: size,
            maskSize: size,
            WebkitMaskRepeat: REPEAT[repeat],
            maskRepeat: REPEAT[repeat],
            WebkitMaskPosition: position,
            maskPosition: position,
          }
        : { backgroundImage: url, backgroundSize: size, backgroundRepeat: REPEAT[repeat], backgroundPosition: position };
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt}
        data-src={src}
        data-kind={kind}
        style={{ display: hidden ? 'none' : 'block', width: width ?? '100%', height: height ?? '100%', ...style }}
      >
        {/* The picture still loads through an <img>, so loading and failures are seen. */}
        {onLoad || onError ? <img src={src} alt="" onLoad={onLoad} onError={onError} style={{ display: 'none' }} /> : null}
      </span>
    );
  }
  return (
    <img
      src={src}
      alt={alt ?? ''}
      data-kind={kind}
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{
        display: hidden ? 'none' : 'block',
        width: width ?? (fit ? '100%' : undefined),
        height: height ?? (fit ? '100%' : undefined),
        maxWidth: '100%',
        maxHeight: '100%',
        objectFit: fit ? FIT[fit] : undefined,
        objectPosition: position,
      }}
    />
  );
}

type NetStatus = 'loading' | 'loaded' | 'failed';

function NetworkPicture(props: Omit<PictureProps, 'kind' | 'onLoad' | 'onError' | 'hidden'> & { placeholder: ReactNode; imageBuilder?: (image: ReactNode) => ReactNode }) {
  const { src, placeholder, imageBuilder, ...rest } = props;
  const [state, setState] = useState<{ src: string; status: NetStatus }>({ src, status: 'loading' });
  const status = state.src === src ? state.status : 'loading';
  useEffect(() => {
    setState((s) => (s.src === src ? s : { src, status: 'loading' }));
  }, [src]);
  if (status === 'failed') return <>{placeholder}</>;
  const picture = (
    <Picture
      {...rest}
      src={src}
      kind="network"
      hidden={status !== 'loaded'}
      onLoad={() => setState({ src, status: 'loaded' })}
      onError={() => setState({ src, status: 'failed' })}
    />
  );
  return (
    <>
      {status === 'loading' ? placeholder : null}
      {imageBuilder && status === 'loaded' ? imageBuilder(picture) : picture}
    </>
  );
}

export function CommonImage({
  pathname,
  type = LoadType.Local,
  localPath = IMAGE_ASSETS,
  width,
  height,
  fit,
  color,
  repeat,
  alignment,
  imageBuilder,
  isHead = false,
  isOval = false,
  onTap,
  alt,
}: CommonImageProps) {
  const placeholder = <Picture src={assetUrl(IMAGE_ASSETS + placeholderName(isHead))} kind="placeholder" />;
  // A path that is not a text (a number or a map from a sloppy answer) counts as empty.
  const path = typeof pathname === 'string' ? pathname : '';
  let picture: ReactNode;
  if (isEmpty(path)) picture = placeholder;
  else if (type === LoadType.Network)
    picture = (
      <NetworkPicture
        src={networkImageUrl(path)}
        placeholder={placeholder}
        imageBuilder={imageBuilder}
        width={width}
        height={height}
        fit={fit}
        color={color}
        repeat={repeat}
        alignment={alignment}
        alt={alt}
      />
    );
  else picture = <Picture src={assetUrl((typeof localPath === 'string' ? localPath : IMAGE_ASSETS) + path)} kind="local" width={width} height={height} fit={fit} color={color} repeat={repeat} alignment={alignment} alt={alt} />;

  const box: CSSProperties = {
    width,
    height,
    display: width !== undefined || height !== undefined ? 'flex' : 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: isOval ? 'hidden' : undefined,
    borderRadius: isOval ? '50%' : undefined,
    flexShrink: 0,
    cursor: onTap ? 'pointer' : undefined,
  };
  return (
    <span
      className="tv-common-image"
      data-oval={isOval ? 'true' : undefined}
      style={box}
      onClick={
        onTap
          ? (e) => {
              // The image's own tap wins over a tap handler of the view around it.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
    >
      {picture}
    </span>
  );
}
