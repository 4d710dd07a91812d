// An endless, automatic carousel of network images with page dots, on
// antd-mobile's Swiper in loop mode.
import { useEffect, useRef, useState } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { CommonImage, LoadType } from './common_image';
import { cssColor, type ColorLike } from './style_utils';

/** The toolkit's primary red. */
export const BANNER_SELECTED_DEFAULT = 'rgb(244, 67, 54)';

export interface BannerWidgetProps {
  height: number;
  imagePath: string[];
  bannerPress?: (index: number) => void;
  /** Milliseconds between pages, 5000 by default. */
  duration?: number;
  pointRadius?: number;
  selectedColor?: ColorLike;
  unSelectedColor?: ColorLike;
}

/** A positive finite number, else the fallback (a null, zero or odd value from a caller). */
function positive(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

export function BannerWidget({ height: givenHeight, imagePath, bannerPress, duration: givenDuration, pointRadius: givenRadius, selectedColor, unSelectedColor }: BannerWidgetProps) {
  // Only a list of paths is shown; anything else counts as no images.
  const paths = Array.isArray(imagePath) ? imagePath.map((p) => (typeof p === 'string' ? p : '')) : [];
  const n = paths.length;
  const height = typeof givenHeight === 'number' && Number.isFinite(givenHeight) && givenHeight >= 0 ? givenHeight : 0;
  // A zero or missing period would spin the carousel: the default period stands in.
  const duration = positive(givenDuration, 5000);
  const pointRadius = typeof givenRadius === 'number' && Number.isFinite(givenRadius) && givenRadius >= 0 ? givenRadius : 3;
  const [current, setCurrent] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  const count = useRef(n);
  count.current = n;

  // One periodic timer per banner; a tick slides to the next page, and does
  // nothing while there are no images or no swiper yet.
  useEffect(() => {
    const timer = setInterval(() => {
      if (count.current === 0 || !swiper.current) return;
      swiper.current.swipeNext();
    }, duration);
    return () => clearInterval(timer);
  }, [duration]);

  // A new list of images starts on the first one again.
  const key = paths.join('\n');
  useEffect(() => setCurrent(0), [key]);

  const selected = cssColor(selectedColor) ?? BANNER_SELECTED_DEFAULT;
  const unselected = cssColor(unSelectedColor) ?? '#FFFFFF';
  const index = n > 0 ? current % n : 0;
  return (
    <div className="tv-banner" style={{ position: 'relative', height, width: '100%', background: 'rgba(0, 0, 0, 0.12)', overflow: 'hidden' }}>
      {n > 0 ? (
        <Swiper key={key} ref={swiper} loop indicator={false} onIndexChange={(i) => setCurrent(i)} style={{ '--height': `${height}px` } as React.CSSProperties}>
          {paths.map((p, i) => (
            <Swiper.Item key={i}>
              <div className="tv-banner-page" data-index={i} onClick={() => bannerPress?.(index)} style={{ height, width: '100%', cursor: bannerPress ? 'pointer' : undefined }}>
                <CommonImage pathname={p} type={LoadType.Network} fit="cover" width="100%" height={height} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      ) : null}
      <div className="tv-banner-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        {paths.map((_, i) => (
          <span
            key={i}
            data-selected={i === index ? 'true' : 'false'}
            style={{ width: 2 * pointRadius, height: 2 * pointRadius, borderRadius: pointRadius, margin: 2, background: i === index ? selected : unselected }}
          />
        ))}
      </div>
    </div>
  );
}
