// Pages drawn before the host told the app name: every text that joins the
// name draws again with the host's name once it comes, on a page that stays open.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../src/routers/application';
import { translate } from '../../src/utils/utils';
import { AboutUs } from '../../src/views/about_us_page/about_us';
import { CompanyAuthenticationInfo } from '../../src/views/authentication_information/company/company_authentication_page';
import { BindingAccountPage } from '../../src/views/login_register/binding_account/binding_account_page';
import { LoginPage } from '../../src/views/login_register/login/login_page';
import { loginHostMethods, openInContainer, until, useLoginTestSetup } from '../login/support/login_harness';

/**
 * Looks the wording up by key instead of spelling it out, so the expectations follow the
 * translation table and fix only where the name stands in each text.
 */
const t = (key: string) => translate(null, key);
const { host } = useLoginTestSetup();
const HOST_NAME = 'Tavio乐换';

// The name and the image prefix are static fields shared by every test here, and a test replaces
// them through getAppConfiger. Each test therefore has to start from 禾序, the name its first
// expectations look for.
beforeEach(() => {
  Application.appName = '禾序';
  Application.imageNamePrefix = '';
});
afterEach(() => {
  Application.appName = '禾序';
  Application.imageNamePrefix = '';
});

describe('texts with the app name on a page drawn before the host answered', () => {
  // Each row gives a page and a function from a name to the texts that should hold it. The
  // function runs for both names: the about row expects its title to end in 禾序 first and in
  // Tavio乐换 later.
  it.each<[string, () => ReactElement, (name: string) => string[]]>([
    ['the login page\'s welcome', () => <LoginPage name="演示用户" phone="13800000000" />, (n) => [`${t('login_register.welcome_to_tavio')}${n}！`]],
    ['the binding page\'s agreement link', () => <BindingAccountPage loginBindingType="WEIXIN" uuid="wx-1" />, (n) => [`《${n}${t('login_register.user_agreement')}`]],
    ['the about page\'s title', () => <AboutUs />, (n) => [`${t('about_us.about_me')}${n}`]],
    [
      'the company form\'s prompt and agreement',
      () => <CompanyAuthenticationInfo />,
      (n) => [`${n}${t('authentication.company_prompt_msg')}`, `《${n}${t('authentication.company_agreement')}`],
    ],
  ])('%s', async (_what, page, texts) => {
    host.options = { methods: loginHostMethods({ dynamicString: () => HOST_NAME, dynamicImageNamePrefix: () => 'dev-' }) };
    const container = openInContainer(page());
    const shown = () => document.querySelector(`[data-container="${container.id}"]`)?.textContent ?? '';
    // Has to run before getAppConfiger: it proves the page was already drawn with the old name, so
    // the later match can only come from a redraw.
    for (const text of texts('禾序')) expect(shown()).toContain(text);
    await Application.getAppConfiger();
    await until(() => texts(HOST_NAME).every((text) => shown().includes(text)), 'the host\'s name in the texts');
    for (const text of texts('禾序')) expect(shown()).not.toContain(text);
  });
});
