// The certification tiles, the photo pick's bounds, the agreement row and the
// photo choosing both forms share.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { captureConsole, type Captured } from '../core/support/console_capture';
import { setScreen } from '../components/page_harness';
import { installObjectUrls, objectUrls, pickImageMock, pickerAnswers, picture } from './support';

vi.mock('../../src/platform/image_picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/platform/image_picker')>()),
  pickImage: (args: { source: string; maxWidth: number; maxHeight: number }) => pickImageMock(args),
}));

const { CommonReadAgreemeng, pictureShowWidget, showPhotoSelect } = await import('../../src/views/authentication_information/authentication_common_widget');
const { CompanyAuthenticationInfoProvider } = await import('../../src/views/authentication_information/company/provider');
const { PersonalAuthenticationInfoProvider } = await import('../../src/views/authentication_information/personal/provider');
const { translate } = await import('../../src/utils/utils');

const t = (key: string) => translate(null, key);
let out: Captured;

beforeAll(() => {
  installObjectUrls();
  setScreen();
});
beforeEach(() => {
  out = captureConsole();
  pickerAnswers.length = 0;
  pickImageMock.mockClear();
});
afterEach(() => out.restore());

const tile = (key: string) => screen.getByLabelText(t(key));
const HAND = 'authentication.personal_id_Card_hand';
const FRONT = 'authentication.personal_id_Card_font';
const BACK = 'authentication.personal_id_Card_back';

describe('the identity-card tiles', () => {
  it.each([
    ['with canChange', true, 1],
    ['without canChange', false, 0],
  ])('answer taps %s', (_label, canChange, expected) => {
    const taps = { hand: 0, front: 0, back: 0 };
    render(
      pictureShowWidget({
        imageHand: null,
        imageFont: null,
        imageBack: null,
        canChange,
        handClicked: () => taps.hand++,
        fontClicked: () => taps.front++,
        backClicked: () => taps.back++,
      }),
    );
    for (const key of [HAND, FRONT, BACK]) fireEvent.click(tile(key));
    expect(taps).toEqual({ hand: expected, front: expected, back: expected });
  });

  it('without the hand-held tile shows only front and back, and the hidden tile takes no height', () => {
    const { container } = render(pictureShowWidget({ imageHand: picture('hand'), imageFont: null, imageBack: null, showIdCardHand: false, handClicked: () => {} }));
    const hand = tile(HAND);
    expect(hand.style.height).toBe('0px');
    expect(hand).toBeEmptyDOMElement();
    expect(hand).not.toHaveAttribute('role');
    // The front and back row follows the hand tile directly, without a gap.
    expect(hand.nextElementSibling?.textContent).toContain(t(FRONT));
    expect(container.querySelectorAll('img.tv-auth-picked')).toHaveLength(0);
  });

  it('shows placeholders and captions when empty; a picture replaces the large tile wholly and a card tile only its placeholder', () => {
    const { rerender } = render(pictureShowWidget({ imageHand: null, imageFont: null, imageBack: null }));
    const assets = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(assets().filter((s) => s.includes('authentication/')).map((s) => s.split('/').pop())).toEqual(['msg_icon.png', 'idcard_hand.png', 'idcard_font.png', 'idcard_back.png']);
    expect(tile(HAND)).toHaveTextContent(t(HAND));

    const hand = picture('hand');
    const front = picture('front');
    rerender(pictureShowWidget({ imageHand: hand, imageFont: front, imageBack: null }));
    expect(tile(HAND)).not.toHaveTextContent(t(HAND));
    expect(tile(HAND).querySelector('img')!.getAttribute('src')).toBe(hand.url);
    expect(tile(FRONT)).toHaveTextContent(t(FRONT));
    expect(tile(FRONT).querySelector('img')!.getAttribute('src')).toBe(front.url);
    expect(tile(BACK).querySelector('img')!.getAttribute('src')).toContain('idcard_back.png');
  });
});

describe('showPhotoSelect', () => {
  it.each<[string, number | null | undefined, number | null | undefined, number, number]>([
    ['both bounds', 400, 300, 400, 300],
    ['a width of 0', 0, 400, Infinity, 400],
    ['a negative height', 400, -1, 400, Infinity],
    ['no bounds', undefined, null, Infinity, Infinity],
  ])('asks the picker with %s', async (_label, maxWidth, maxHeight, w, h) => {
    await showPhotoSelect({ isGallery: true, maxWidth, maxHeight });
    expect(pickImageMock).toHaveBeenLastCalledWith({ source: 'gallery', maxWidth: w, maxHeight: h });
  });

  it('takes the camera unless the album is asked for, and yields the pick or null', async () => {
    const p = picture('a');
    pickerAnswers.push(p, null);
    await expect(showPhotoSelect({ isGallery: false, maxWidth: 400, maxHeight: 400 })).resolves.toBe(p);
    expect(pickImageMock.mock.calls[0]![0].source).toBe('camera');
    await expect(showPhotoSelect({ isGallery: true, maxWidth: 400, maxHeight: 400 })).resolves.toBeNull();
  });
});

describe('the agreement row', () => {
  function Parent({ changeValue, onAgreement }: { changeValue?: (v: boolean) => void; onAgreement: () => void }) {
    const [flag, setFlag] = useState(false);
    const [, rebuild] = useState(0);
    return (
      <>
        <CommonReadAgreemeng value={flag} color="#3A77FB" agreementTitle="《禾序authentication.company_agreement" changeValue={changeValue} agreementClicked={onAgreement} />
        <button onClick={() => rebuild((n) => n + 1)}>rebuild</button>
        <button onClick={() => setFlag(true)}>parent ticks</button>
      </>
    );
  }
  const box = () => screen.getByRole('checkbox');

  it('flips its tick, reports it, and takes the parent flag again at a rebuild', () => {
    const changes: boolean[] = [];
    const agreement = vi.fn();
    render(<Parent changeValue={(v) => changes.push(v)} onAgreement={agreement} />);
    expect(box()).toHaveAttribute('aria-checked', 'false');
    expect(box().querySelector('img')!.getAttribute('src')).toContain('check_box_unselected.png');
    fireEvent.click(box());
    fireEvent.click(box());
    fireEvent.click(box());
    expect(changes).toEqual([true, false, true]);
    expect(box().querySelector('img')!.getAttribute('src')).toContain('check_box_select.png');
    // The parent never stored the flag: a rebuild shows its false again.
    fireEvent.click(screen.getByText('rebuild'));
    expect(box()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByText('parent ticks'));
    expect(box()).toHaveAttribute('aria-checked', 'true');
    expect(agreement).not.toHaveBeenCalled();
  });

  it('without changeValue only flips what it shows; the text calls agreementClicked and the title may be a finished text', () => {
    const agreement = vi.fn();
    render(<Parent onAgreement={agreement} />);
    fireEvent.click(box());
    expect(box()).toHaveAttribute('aria-checked', 'true');
    const text = screen.getByRole('link');
    expect(text).toHaveTextContent(`${t('authentication.company_read_agreement')}《禾序authentication.company_agreement`);
    fireEvent.click(text);
    expect(agreement).toHaveBeenCalledTimes(1);
  });
});

describe('the photo choosing of the forms', () => {
  it('stores the pick in the slot of its type, clears that path only and releases the picture it replaces', async () => {
    const p = new PersonalAuthenticationInfoProvider();
    const notified = vi.fn();
    p.addListener(notified);
    p.idCardImageHandUploadPath = 'h';
    p.idCardImageFrontUploadPath = 'f';
    const first = picture('front1');
    const second = picture('front2');
    const firstUrl = first.url;
    pickerAnswers.push(first, second);
    await p.choosePhoto(true, 2);
    await p.choosePhoto(false, 2);
    expect(p.idCardImageFrontImagePath).toBe(second);
    expect(p.idCardImageFrontUploadPath).toBeNull();
    expect(p.idCardImageHandUploadPath).toBe('h');
    expect(first.released).toBe(true);
    expect(objectUrls.revoked).toContain(firstUrl);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(pickImageMock.mock.calls.map((c) => c[0])).toEqual([
      { source: 'gallery', maxWidth: 400, maxHeight: 400 },
      { source: 'camera', maxWidth: 400, maxHeight: 400 },
    ]);
    // Closing the page releases what it still holds.
    const held = second.url;
    p.dispose();
    expect(objectUrls.revoked).toContain(held);
  });

  it('logs "取消选择" for a cancelled pick and changes nothing', async () => {
    const p = new CompanyAuthenticationInfoProvider();
    const held = picture('licence');
    p.companyImagePath = held;
    const notified = vi.fn();
    p.addListener(notified);
    pickerAnswers.push(null);
    await p.choosePhoto(true, 4);
    expect(out.lines).toEqual(['取消选择']);
    expect(p.companyImagePath).toBe(held);
    expect(notified).not.toHaveBeenCalled();
  });

  it('fills the company slots 1 to 4; a failing pick leaves the slot as it was', async () => {
    const p = new CompanyAuthenticationInfoProvider();
    const pics = [1, 2, 3, 4].map((n) => picture(`c${n}`));
    pickerAnswers.push(...pics);
    for (const type of [1, 2, 3, 4]) await p.choosePhoto(true, type);
    expect([p.idCardImageHandImagePath, p.idCardImageFrontImagePath, p.idCardImageBackImagePath, p.companyImagePath]).toEqual(pics);
    pickerAnswers.push(new Error('unreadable'));
    await expect(p.choosePhoto(true, 4)).rejects.toThrow('unreadable');
    expect(p.companyImagePath).toBe(pics[3]);
  });
});

