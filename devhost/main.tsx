// Entry of the dev host page: a stand-in for the native host app.
import { createRoot } from 'react-dom/client';
import { DevHostApp } from './app';
import { DevhostController } from './controller';
import { setPayKeyText } from './pay_crypto';
import devhostPayKey from 'virtual:tavio-devhost-pay-key';

setPayKeyText(devhostPayKey);

const controller = new DevhostController(window);
window.__devhost = controller.testApi();

const root = document.getElementById('devhost-root');
if (root) createRoot(root).render(<DevHostApp controller={controller} />);
