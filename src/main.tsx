// The module's entry: runs once per page load.
import { installAntdRender } from './platform/antd_render';
import './styles.css';
import './components/toast.css';
import { startUp } from './start_up';

installAntdRender();

void startUp();
