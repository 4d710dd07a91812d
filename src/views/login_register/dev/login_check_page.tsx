// A development-only page: runs the login check with a callback, so that its
// road (host login entry, login, callback) can be tried without the pages
// that use it. Registered only in development builds.
import { useState } from 'react';
import { CommonBtn } from '../../../components/common_btn';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { commonTextStyle } from '../../../components/common_text_style';
import { isLogin } from '../../../utils/user';

export function LoginCheckPage() {
  const [runs, setRuns] = useState(0);
  const [outcome, setOutcome] = useState('');
  const run = async () => {
    setOutcome('登录检查中…');
    const wasLoggedIn = await isLogin({
      check: true,
      callback: () => {
        console.log('login check: the callback ran');
        setRuns((n) => n + 1);
      },
    });
    setOutcome(wasLoggedIn ? '已登录，无需登录' : '登录入口已关闭');
  };
  return (
    <div className="tv-dev-login-check" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonNavigationBar title="登录检查（开发）" />
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 15, ...commonTextStyle({ color: '#111111', fontSize: 14 }) }}>
        <p style={{ margin: 0 }}>未登录时打开宿主的登录入口；登录成功后运行回调。</p>
        <CommonBtn title="运行登录检查" height={44} width="100%" onTap={() => void run()} />
        <div data-testid="login-check-callbacks">回调次数：{runs}</div>
        <div data-testid="login-check-outcome">{outcome}</div>
      </div>
    </div>
  );
}
