import { Component, type ErrorInfo, type ReactNode } from 'react';
import { feminineArabic, VocabularyStore, type Vocabulary } from '../i18n/vocabulary';
import { releasePageSplash } from './pageSplash';

// The crash card cannot rely on the catalog: the localization service may be what failed. Its
// Arabic still addresses the tenant's audience through the vocabulary in use (a plain module).
function arabicTexts(vocabulary: Vocabulary) {
  return {
    title: 'حدث خطأ غير متوقّع',
    body: `لم تكتمل هذه الشاشة. ${vocabulary.verb_retry} المحاولة، وإن تكرّر الأمر ${vocabulary.verb_send} هذه الرسالة للدعم.`,
    button: 'إعادة المحاولة',
  };
}

const TEXTS = {
  en: {
    title: 'Something went wrong',
    body: 'This screen could not finish loading. Try again, and send this message to support if it keeps happening.',
    button: 'Try again',
  },
} as const;

export function crashTexts(doc: Document = document, vocabulary: Vocabulary = VocabularyStore.get()) {
  if (doc.documentElement.getAttribute('dir') === 'ltr') return TEXTS.en;
  // an English vocabulary on a right-to-left page means the stores disagree: fall back to the default audience
  return arabicTexts(/[\u0600-\u06FF]/.test(vocabulary.verb_retry) ? vocabulary : feminineArabic);
}

interface State {
  error: unknown;
}

export class ErrorBoundary extends Component<{ children: ReactNode; onRestart?: () => void }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // Null in the state means no failure, so a thrown null or undefined is swapped for an Error.
    return { error: error ?? new Error('Unknown error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed to draw:', error, info.componentStack);
    // The page's splash plate may still lie on top and would cover the card.
    releasePageSplash();
  }

  private restart = () => {
    if (this.props.onRestart) this.props.onRestart();
    else window.location.reload();
  };

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    const texts = crashTexts();
    // An Error with an empty message shows its name instead, such as "TypeError".
    const detail = error instanceof Error ? error.message || String(error) : String(error);
    return (
      <div className="zv-crash" role="alert">
        <div className="zv-crash__card">
          <h1 className="zv-crash__title">{texts.title}</h1>
          <p className="zv-crash__body">{texts.body}</p>
          <pre className="zv-crash__detail" dir="ltr">
            {detail}
          </pre>
          <button type="button" className="zv-crash__button" onClick={this.restart}>
            {texts.button}
          </button>
        </div>
      </div>
    );
  }
}
