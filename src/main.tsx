import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { setStatusBarStyle } from './platform/statusBar';
import './ui/theme.css';
import './app/shell.css';
import { App } from './app/App';

// One visual style on every platform.
setupIonicReact({ mode: 'md' });
// Dark text on the status bar before anything is drawn (a phone only; failures are ignored).
void setStatusBarStyle('light');

createRoot(document.getElementById('root')!).render(<App />);
