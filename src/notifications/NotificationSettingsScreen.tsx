/*
 * Loads the notification categories and shows each as a row with a switch that saves by itself. A
 * tap clears the old failure message, changes the loaded list at once under its load key, and
 * sends the change; afterwards the list is read again. The rows report start, success and failure
 * to the screen, which holds one failure message and one "Saved" flag for all of them. A locked
 * category, or one whose save is still under way, takes no tap.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { api } from '../core/ApiClient';
import { useLoad } from '../core/loader';
import { useWrite } from '../core/writer';
import { ErrorBanner, Icon, LoadNotice, LoadingBlock, PageHeader, PullToRefresh, Switch, cx } from '../ui';
import type { NotificationPreference } from '../../contract';
import { preferenceTexts, preferencesOf } from './notificationList';
import { PREFERENCES_PATH, PROFILE_ROUTE } from './paths';
import './notifications.css';

/**
 * The load, the optimistic change and the invalidation all use this key; if one of them differed,
 * a switch would change or reload some other entry than the one on screen.
 */
export const PREFERENCES_KEY = ['notifications', 'preferences'] as const;
/** How long "Saved" shows after a change. */
export const SAVED_MS = 2200;

async function loadPreferences(signal: AbortSignal): Promise<NotificationPreference[]> {
  return preferencesOf(await api.get(PREFERENCES_PATH, { signal }));
}

/** The list with one category switched, as shown until the list is read again. */
export function switched(list: NotificationPreference[], key: string, enabled: boolean): NotificationPreference[] {
  // Builds a new list and a new object for the matching entry, leaving the held ones untouched, so
  // the earlier list stays intact. A key that is not in the list changes nothing.
  return list.map((preference) => (preference.key === key ? { ...preference, enabled } : preference));
}

/** One category and its switch; each row saves on its own, so two rows may save at once. */
function PreferenceRow({
  preference,
  onStart,
  onSaved,
  onFailed,
}: {
  preference: NotificationPreference;
  onStart: () => void;
  onSaved: () => void;
  onFailed: (message: string | null) => void;
}) {
  const { t, locale, fillVocabulary } = useI18n();
  // The new value is the argument of the write: it goes into the request body and into the
  // optimistic change alike, so what is shown and what is sent cannot differ. The pending state
  // belongs to this row, so saving one category does not disable the others.
  const saving = useWrite({
    write: (enabled: boolean) => api.patch(PREFERENCES_PATH, { category: preference.key, enabled }),
    optimistic: { key: PREFERENCES_KEY, change: (held: NotificationPreference[], enabled) => switched(held, preference.key, enabled) },
    invalidates: [PREFERENCES_KEY],
    done: onSaved,
    failed: onFailed,
  });
  const onSwitch = (enabled: boolean) => {
    // The same condition disables the switch below; here it also stops a call that arrives anyway,
    // so no second save starts while one is pending.
    if (preference.locked || saving.pending) return;
    onStart();
    void saving.run(enabled);
  };
  const texts = preferenceTexts(preference, locale);
  const label = fillVocabulary(texts.label);
  const hint = fillVocabulary(texts.hint);
  // Links the switch to its hint for screen readers. The id is passed on only when there is a
  // hint, so the link never points to a missing element.
  const hintId = useId();
  // Becomes part of the switch's name, as in "Updates from the provider: On", so the name changes
  // with the value.
  const state = t(preference.enabled ? 'notifySettings.on' : 'notifySettings.off');
  return (
    <li className={cx('zv-pref', preference.locked && 'zv-pref--locked')}>
      <div className="zv-pref__text">
        <p className="zv-pref__label" dir="auto">
          {label}
          {preference.locked && <Icon name="lock" size={15} className="zv-pref__lock" />}
        </p>
        {hint && (
          <p className="zv-pref__hint" dir="auto" id={hintId}>
            {hint}
          </p>
        )}
        {preference.locked && <p className="zv-pref__locked">{t('notifySettings.locked')}</p>}
      </div>
      <Switch
        checked={preference.enabled}
        label={`${label}: ${state}`}
        aria-describedby={hint ? hintId : undefined}
        disabled={preference.locked || saving.pending}
        aria-busy={saving.pending || undefined}
        onChange={onSwitch}
      />
    </li>
  );
}

/** The notification categories of the signed-in user, each switched on or off; locked ones stay as they are. */
export default function NotificationSettingsScreen() {
  const { t } = useI18n();
  const result = useLoad(PREFERENCES_KEY, loadPreferences, { keep: false });
  const preferences = result.data;
  const [failure, setFailure] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Kept in a ref because the running timer must outlast renders, and changing it should not cause
  // one.
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears the timer on leaving the screen, so it does not fire after the unmount.
  useEffect(() => () => clearTimeout(savedTimer.current), []);

  const onSaved = () => {
    setSaved(true);
    // A second save restarts the full time: saved at 0 and again at 1500 ms, the word goes at 3700
    // ms. Without this line the first timer would remove it at 2200.
    clearTimeout(savedTimer.current);
    savedTimer.current = setTimeout(() => setSaved(false), SAVED_MS);
  };
  // The message is shared by all rows, so starting a change in one row also clears a failure left
  // by another.
  const onStart = () => setFailure(null);
  const onFailed = (message: string | null) => setFailure(message);

  return (
    <IonPage>
      <PageHeader title={t('notifySettings.title')} backTo={PROFILE_ROUTE} showRequests />
      <IonContent>
        <PullToRefresh onRefresh={result.refresh} />
        <div className="zv-prefs">
          <p className="zv-prefs__subtitle">{t('notifySettings.subtitle')}</p>
          <LoadNotice result={result} />
          <ErrorBanner message={failure} />
          {!preferences && result.loading && <LoadingBlock />}
          {preferences && preferences.length > 0 && (
            <ul className="zv-prefs__card">
              {preferences.map((preference) => (
                <PreferenceRow key={preference.key} preference={preference} onStart={onStart} onSaved={onSaved} onFailed={onFailed} />
              ))}
            </ul>
          )}
          <p className="zv-prefs__saved" role="status">
            {saved ? t('notifySettings.saved') : ''}
          </p>
          <p className="zv-prefs__note">{t('notifySettings.muteHint')}</p>
          <p className="zv-prefs__note">{t('notifySettings.lockHint')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
