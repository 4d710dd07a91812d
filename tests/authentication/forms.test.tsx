// The certification pages in jsdom: the personal form's tiles and sheet, and
// the company form's submit, one console line per step, with its page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { captureConsole, type Captured } from '../core/support/console_capture';
import { startTestServer, type TestServer } from '../core/support/http_server';
import { installFakeHost } from '../support/fake_host';
import { renderInPage, resetPages, setScreen } from '../components/page_harness';
import { installObjectUrls, pickImageMock, pickerAnswers, picture } from './support';

const toasts: string[] = [];
vi.mock('../../src/utils/toast', () => ({ showToast: (m: string) => toasts.push(m) }));
vi.mock('../../src/platform/image_picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/platform/image_picker')>()),
  pickImage: (args: { source: string; maxWidth: number; maxHeight: number }) => pickImageMock(args),
}));

const { AppURL } = await import('../../src/routers/application');
const { translate } = await import('../../src/utils/utils');
const { CompanyAuthenticationInfoProvider } = await import('../../src/views/authentication_information/company/provider');
const { CompanyAuthenticationInfo } = await import('../../src/views/authentication_information/company/company_authentication_page');
const { PersonalAuthenticationInfo } = await import('../../src/views/authentication_information/personal/personal_authentication_page');
const { PersonalAuthenticationInfoProvider } = await import('../../src/views/authentication_information/personal/provider');

const t = (key: string) => translate(null, key);
const host = installFakeHost({ methods: { showToast: () => null, toHomePage: () => null, loginStatus: () => null } });
let server: TestServer;
let out: Captured;

beforeAll(async () => {
  installObjectUrls();
  setScreen();
  server = await startTestServer();
  AppURL.set({ baseURL: `${server.url}/` });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  toasts.length = 0;
  pickerAnswers.length = 0;
  host.calls.length = 0;
  out = captureConsole();
});
afterEach(() => {
  out.restore();
  resetPages();
});

describe('the personal page', () => {
  it('draws the prompt, the three tiles and the submit bar; a tile tap logs its line and opens the photo sheet', async () => {
    renderInPage(<PersonalAuthenticationInfo />);
    expect(screen.getByText(t('authentication.personal_title'))).toBeInTheDocument();
    expect(screen.getByText(t('authentication.personal_photo_msg'))).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText(t('authentication.personal_id_Card_back')));
    expect(out.lines).toContain('点击替换反面身份证照片');
    const sheet = await screen.findByRole('listbox');
    expect(within(sheet).getAllByRole('option').map((o) => o.textContent)).toEqual(['拍照', '相册']);
    pickerAnswers.push(picture('back'));
    await act(async () => {
      fireEvent.click(within(sheet).getByText('相册'));
    });
    await vi.waitFor(() => expect(screen.getByLabelText(t('authentication.personal_id_Card_back')).querySelector('img.tv-auth-picked')).not.toBeNull());
    expect(pickImageMock).toHaveBeenLastCalledWith({ source: 'gallery', maxWidth: 400, maxHeight: 400 });
    fireEvent.click(screen.getByText(t('submit')));
    expect(toasts).toEqual([t('authentication.personal_toast_hand')]);
    // A file the picker cannot read keeps the photo and says so.
    fireEvent.click(screen.getByLabelText(t('authentication.personal_id_Card_back')));
    pickerAnswers.push(new Error('not a picture'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('拍照'));
    await vi.waitFor(() => expect(toasts).toContain('无法读取这张图片，请换一张'));
    expect(screen.getByLabelText(t('authentication.personal_id_Card_back')).querySelector('img.tv-auth-picked')).not.toBeNull();
  });
});

describe('the personal page after an upload', () => {
  it('shows the picked photos as they were: no badge marks the uploaded tiles', async () => {
    // The holder's upload is tested against a server of its own; here it only takes the paths.
    const upload = vi.spyOn(PersonalAuthenticationInfoProvider.prototype, 'upLoadCardImage').mockImplementation(async function (this: InstanceType<typeof PersonalAuthenticationInfoProvider>) {
      [this.idCardImageHandUploadPath, this.idCardImageFrontUploadPath, this.idCardImageBackUploadPath] = ['upload/h.jpg', 'upload/f.jpg', 'upload/b.jpg'];
      this.notifyListeners();
    });
    try {
      renderInPage(<PersonalAuthenticationInfo />);
      for (const [key, name] of [['authentication.personal_id_Card_hand', 'hand'], ['authentication.personal_id_Card_font', 'front'], ['authentication.personal_id_Card_back', 'back']]) {
        fireEvent.click(screen.getByLabelText(t(key)));
        pickerAnswers.push(picture(name));
        await act(async () => {
          fireEvent.click(within(await screen.findByRole('listbox')).getByText('相册'));
        });
        await vi.waitFor(() => expect(screen.getByLabelText(t(key)).querySelector('img.tv-auth-picked')).not.toBeNull());
      }
      await act(async () => {
        fireEvent.click(screen.getByText(t('submit')));
      });
      expect(upload).toHaveBeenCalledTimes(1);
      expect(document.querySelectorAll('img.tv-auth-picked')).toHaveLength(3);
      expect(screen.queryByText('已上传')).toBeNull();
      expect(document.querySelector('[data-uploaded]')).toBeNull();
    } finally {
      upload.mockRestore();
    }
  });
});

describe('the certification routes', () => {
  it('draws a fresh form from the area chunk for each route, whatever query follows, and gives the host no page builder', async () => {
    const { Application } = await import('../../src/routers/application');
    const { Routes } = await import('../../src/routers/routes');
    const { authenticationPages } = await import('../../src/views/authentication_information/authentication_route/authentication_route');
    if (!Application.router.paths.includes('/personal_authentication')) Routes.configureRoutes(Application.router);
    const pages = await authenticationPages.load();
    for (const [path, page] of [
      ['/personal_authentication?x=1&y', pages.PersonalAuthenticationInfo],
      ['/company_authentication', pages.CompanyAuthenticationInfo],
    ] as const) {
      const built = Application.router.build(null, path)!;
      const lazy = built.element.props as { render: (m: typeof pages) => { type: unknown; props: object } };
      const drawn = lazy.render(pages);
      expect(drawn.type).toBe(page);
      expect(drawn.props).toEqual({});
    }
    const names = [...Routes.getBoostBuild().keys()];
    expect(names).not.toContain('/personal_authentication');
    expect(names).not.toContain('/company_authentication');
  });
});

describe('the company form', () => {
  type Setup = Partial<{ isRead: boolean; companyName: string | null; isUploadAuthenication: boolean; photos: boolean }>;
  it.each<[string, Setup, string[], string[]]>([
    ['a fresh form', {}, ['同意协议'], ['请先阅读并同意协议']],
    ['a ticked agreement and no name', { isRead: true }, ['请填写公司名称'], ['请填写公司名称']],
    ['a ticked agreement and an emptied name', { isRead: true, companyName: '' }, ['请填写公司名称'], ['请填写公司名称']],
    ['a name without the tick', { companyName: '禾序科技' }, ['同意协议'], ['请先阅读并同意协议']],
    ['the upload switch on', { isRead: true, companyName: '禾序科技', isUploadAuthenication: true }, ['请上传企业营业执照'], []],
    ['the upload switch on and all four photos', { isRead: true, companyName: '禾序科技', isUploadAuthenication: true, photos: true }, ['请上传企业营业执照'], []],
    ['the switch off', { isRead: true, companyName: '禾序科技', photos: true }, ['{"companyName":"禾序科技"}', '提交'], []],
  ])('with %s writes one line per step and sends nothing', (_label, setup, lines, shown) => {
    const p = new CompanyAuthenticationInfoProvider();
    p.isRead = setup.isRead ?? false;
    p.companyName = setup.companyName ?? null;
    p.isUploadAuthenication = setup.isUploadAuthenication ?? false;
    if (setup.photos) [p.idCardImageHandImagePath, p.idCardImageFrontImagePath, p.idCardImageBackImagePath, p.companyImagePath] = [1, 2, 3, 4].map((n) => picture(`c${n}`));
    const before = JSON.stringify({ ...p, loaderContainerProvider: null });
    p.submitClicked();
    expect(out.lines).toEqual(lines);
    expect(toasts).toEqual(shown);
    expect(JSON.stringify({ ...p, loaderContainerProvider: null })).toBe(before);
    expect(server.seen).toEqual([]);
  });

  it('prints one "not found" line per draw of the agreement row, for its finished title', async () => {
    renderInPage(<CompanyAuthenticationInfo />);
    const notFound = () => out.lines.filter((l) => l.includes('not found'));
    expect(notFound()).toEqual([`**《禾序${t('authentication.company_agreement')}** not found`]);
    // A tick redraws the row alone; the switch redraws the page with the row.
    for (const control of [() => screen.getByRole('checkbox', { name: t('authentication.company_read_agreement') }), () => screen.getByRole('switch')]) {
      out.clear();
      fireEvent.click(control());
      expect(notFound()).toHaveLength(1);
    }
  });

  it('shows the licence and identity section behind the switch; the legal-person tick shows the hand-held tile; the typed name stays', async () => {
    renderInPage(<CompanyAuthenticationInfo />);
    const name = screen.getByLabelText(t('authentication.company_name'));
    fireEvent.change(name, { target: { value: '禾序科技' } });
    expect(screen.queryByText(t('authentication.company_business_license'))).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByText(t('authentication.company_business_license'))).toBeInTheDocument();
    expect(screen.getByLabelText(t('authentication.company_name'))).toHaveValue('禾序科技');
    const hand = () => screen.getByLabelText(t('authentication.personal_id_Card_hand'));
    expect(hand().style.height).toBe('0px');
    fireEvent.click(screen.getByRole('checkbox', { name: new RegExp(t('authentication.company_is_legal_person')) }));
    expect(out.lines).toContain('注册人即为法人');
    expect(hand().style.height).not.toBe('0px');
    // The agreement: "《", the app name and the agreement text; the link only logs.
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent(`${t('authentication.company_read_agreement')}《禾序${t('authentication.company_agreement')}`);
    fireEvent.click(link);
    expect(out.lines).toContain('查看协议');
    fireEvent.click(screen.getByRole('checkbox', { name: t('authentication.company_read_agreement') }));
    out.clear();
    fireEvent.click(screen.getByText(t('submit')));
    expect(out.lines).toEqual(['请上传企业营业执照']);
    fireEvent.click(screen.getByRole('switch'));
    out.clear();
    fireEvent.click(screen.getByText(t('submit')));
    expect(out.lines).toEqual(['{"companyName":"禾序科技"}', '提交']);
  });
});
