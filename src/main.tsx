// The module's entry: runs once per page load.
import './styles.css';
import './components/toast.css';
import { startUp } from './start_up';

void startUp();
