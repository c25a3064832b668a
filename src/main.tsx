import './ui/theme.css';
import './app/shell.css';
import { fetchTenantConfigEarly } from './core/earlyTenantConfig';
import { LOCALE_STORAGE_KEY, isLocale } from './i18n/locales';

// The page loads the app's style sheet after its splash plate, so that the plate draws without
// waiting for it. Before the app starts it goes back to the head, ahead of the style sheets that
// the screens' chunks add there, which must win ties against it.
for (const sheet of document.body.querySelectorAll('link[rel="stylesheet"]')) document.head.appendChild(sheet);

// The tenant configuration is asked for at once, in the language the page starts in: start-up
// finds it on its way.
try {
  const stored = localStorage.getItem(LOCALE_STORAGE_KEY);
  fetchTenantConfigEarly(isLocale(stored) ? stored : 'ar');
} catch {
  // without storage the configuration is asked for the usual way
}

// The page paints its splash plate first. The app itself is loaded once that frame is under way,
// so that evaluating it never holds the first paint back. A page that is not drawn (a tab in the
// background) gets no frames: it starts on the timer instead.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./boot');
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 250);
