import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { setStatusBarStyle } from './platform/statusBar';
import { App } from './app/App';

// One visual style on every platform. The hardware back button is handled by the auth session
// (history back, else minimise), so the toolkit does not listen to it as well.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
// Dark text on the status bar before anything is drawn (a phone only; failures are ignored).
void setStatusBarStyle('light');

createRoot(document.getElementById('root')!).render(<App />);
