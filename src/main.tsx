import './ui/theme.css';
import './app/shell.css';

// The page paints its splash plate first. The app itself is loaded once that frame is under way,
// so that evaluating it never holds the first paint back.
requestAnimationFrame(() => {
  setTimeout(() => void import('./boot'), 0);
});
