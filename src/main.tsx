import './ui/theme.css';
import './app/shell.css';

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
