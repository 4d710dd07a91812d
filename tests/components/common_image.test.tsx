/*
 * Checks how an image path becomes an address and which element CommonImage draws for it.
 * networkImageUrl is tested as a plain function first; the component tests then read the rendered
 * elements through imgs(), where data-kind tells placeholder, local and network pictures apart.
 * Load and error events are fired by hand to move a network image between its states. The base
 * address is set through AppURL, which the tests share, so it is set back to an empty object after
 * each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppURL } from '../../src/routers/application';
import { CommonImage, LoadType, networkImageUrl } from '../../src/components/common_image';

afterEach(() => AppURL.set({}));

/**
 * Gives [kind, src] for each img in document order. Comparing the full list also proves absence:
 * an expected list without a 'network' entry means no network img was created, and so no load
 * started.
 */
const imgs = () => [...document.querySelectorAll('img')].map((i) => [i.getAttribute('data-kind'), i.getAttribute('src')]);

describe('network image addresses', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://img.example', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'https://img.example/', 'http://cdn.example/a.png'],
    ['httpdocs/a.png', 'https://img.example/', 'httpdocs/a.png'],
    ['goods/a.png', 'https://img.example/', 'https://img.example/goods/a.png'],
    ['/goods/a.png', 'https://img.example', 'https://img.example/goods/a.png'],
    ['goods/a.png', 'https://img.example', 'https://img.example/goods/a.png'],
    ['/goods/a.png', 'https://img.example/', 'https://img.example//goods/a.png'],
    ['goods/a.png', undefined, 'goods/a.png'],
    ['goods/a.png', '', 'goods/a.png'],
  ])('%s on base %s is %s', (path, base, expected) => {
    // A path beginning with "http" is returned as it is, even 'httpdocs/a.png', which is no
    // address. Otherwise base and path are joined so that at least one slash stands between them:
    // one is added when neither side has it, and when both have it both stay, giving
    // 'img.example//goods'. Without a base the path comes back unchanged.
    expect(networkImageUrl(path, base)).toBe(expected);
  });
});

describe('CommonImage', () => {
  it('an empty path under Network shows the head placeholder and starts no network load', () => {
    AppURL.set({ imageURL: 'https://img.example/' });
    render(<CommonImage pathname="" type={LoadType.Network} isHead width={44} height={44} />);
    expect(imgs()).toEqual([['placeholder', '/assets/images/default_header.png']]);
  });

  it.each([[null], [undefined], ['']])('an empty path (%s) under Local shows the general placeholder', (path) => {
    render(<CommonImage pathname={path} />);
    expect(imgs()).toEqual([['placeholder', '/assets/images/placeholder.png']]);
  });

  it('the default type reads an asset, never the network, also for a path that begins with "http"', () => {
    AppURL.set({ imageURL: 'https://img.example/' });
    // 'http_icon.png' has the prefix that networkImageUrl would pass through, so it shows that the
    // type, not the path, decides where a picture comes from. localPath takes the place of the
    // default assets/images/ folder.
    render(
      <>
        <CommonImage pathname="swap/swap_wish_delete.png" width={18} height={18} />
        <CommonImage pathname="http_icon.png" localPath="assets/icons/" />
      </>,
    );
    expect(imgs()).toEqual([
      ['local', '/assets/images/swap/swap_wish_delete.png'],
      ['local', '/assets/icons/http_icon.png'],
    ]);
  });

  it('a network image shows the placeholder while it loads, the picture once loaded, the placeholder again when it fails', () => {
    AppURL.set({ imageURL: 'https://img.example/' });
    const { rerender } = render(<CommonImage pathname="goods/1.jpg" type={LoadType.Network} fit="cover" width={100} height={100} />);
    // Looked up anew at each use, because the element changes with the load state and is gone
    // after a failure.
    const net = () => document.querySelector('img[data-kind="network"]') as HTMLImageElement | null;
    expect(net()?.getAttribute('src')).toBe('https://img.example/goods/1.jpg');
    // The network img has to be in the document for the browser to fetch it, so while loading it
    // is hidden and the placeholder stands before it.
    expect(net()?.style.display).toBe('none');
    expect(imgs()[0]).toEqual(['placeholder', '/assets/images/placeholder.png']);
    fireEvent.load(net()!);
    expect(imgs()).toEqual([['network', 'https://img.example/goods/1.jpg']]);
    expect(net()?.style.display).toBe('block');
    expect(net()?.style.objectFit).toBe('cover');

    // A new path on the same mounted component must start over: the loaded state of goods/1.jpg
    // may not carry over to goods/2.jpg, or the placeholder would be missing here. isHead switches
    // which placeholder is used.
    rerender(<CommonImage pathname="goods/2.jpg" type={LoadType.Network} isHead width={100} height={100} />);
    expect(imgs()[0]).toEqual(['placeholder', '/assets/images/default_header.png']);
    fireEvent.error(net()!);
    expect(imgs()).toEqual([['placeholder', '/assets/images/default_header.png']]);
  });

  it('passes the loaded picture through imageBuilder', () => {
    render(<CommonImage pathname="https://x.example/a.png" type={LoadType.Network} imageBuilder={(img) => <figure data-testid="wrapped">{img}</figure>} />);
    // The load event comes first because the builder is checked for the loaded picture, not for
    // the placeholder.
    fireEvent.load(document.querySelector('img[data-kind="network"]')!);
    expect(screen.getByTestId('wrapped').querySelector('img')).not.toBeNull();
  });

  it.each([
    [44, 44],
    [60, 30],
  ])('isOval clips a %i × %i box to an oval', (w, h) => {
    render(<CommonImage pathname="a.png" isOval width={w} height={h} />);
    const box = document.querySelector('.tv-common-image') as HTMLElement;
    // A radius of 50% gives a circle at 44 × 44 and an ellipse at 60 × 30. The hidden overflow is
    // needed as well, or the picture's corners would stick out of the rounded box.
    expect([box.style.width, box.style.height, box.style.borderRadius, box.style.overflow]).toEqual([`${w}px`, `${h}px`, '50%', 'hidden']);
  });

  it('takes taps only with onTap; otherwise a tap reaches the view around it', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <CommonImage pathname="a.png" onTap={onTap} width={10} height={10} />
        <CommonImage pathname="b.png" width={10} height={10} />
      </div>,
    );
    const [tappable, plain] = [...document.querySelectorAll('.tv-common-image')] as HTMLElement[];
    expect(tappable).toHaveAttribute('role', 'button');
    expect(plain).not.toHaveAttribute('role');
    // The plain image is tapped first, so outer stands at 1 before the tappable one is tried. If
    // that second tap reached the wrapper, the count would become 2.
    await user.click(plain);
    expect(onTap).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
    await user.click(tappable);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The image's own tap wins: the view around it hears nothing of it.
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a number', 5],
    ['a map', { url: 'a.png' }],
    ['a list', ['a.png']],
  ])('a path that is %s counts as empty: the placeholder, under either type', (_name, odd) => {
    AppURL.set({ imageURL: 'https://img.example/' });
    render(
      <>
        <CommonImage pathname={odd as never} type={LoadType.Network} isHead />
        <CommonImage pathname={odd as never} />
      </>,
    );
    expect(imgs()).toEqual([
      ['placeholder', '/assets/images/default_header.png'],
      ['placeholder', '/assets/images/placeholder.png'],
    ]);
  });

  it('a tint paints the picture in the colour', () => {
    render(<CommonImage pathname="back_defult.png" color="#FF7334" width={22} height={22} />);
    // A tinted picture is a span filled with the colour, not an img, so imgs() would not list it
    // and the path is read from data-src. #FF7334 reads back as rgb(255, 115, 52).
    const painted = document.querySelector('[data-kind="local"]') as HTMLElement;
    expect(painted.tagName).toBe('SPAN');
    expect(painted.style.backgroundColor).toBe('rgb(255, 115, 52)');
    expect(painted.getAttribute('data-src')).toBe('/assets/images/back_defult.png');
  });
});
