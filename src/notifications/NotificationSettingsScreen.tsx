import { useEffect, useId, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { api } from '../core/ApiClient';
import { useLoad } from '../core/loader';
import { ErrorBanner, Icon, LoadNotice, LoadingBlock, PageHeader, PullToRefresh, Switch, cx } from '../ui';
import type { NotificationPreference } from '../../contract';
import { preferenceTexts, preferencesOf } from './notificationList';
import { useOverlay } from './useOverlay';
import { PREFERENCES_PATH, PROFILE_ROUTE } from './paths';
import './notifications.css';

export const PREFERENCES_KEY = ['notifications', 'preferences'] as const;
/** How long "Saved" shows after a change. */
export const SAVED_MS = 2200;

async function loadPreferences(signal: AbortSignal): Promise<NotificationPreference[]> {
  return preferencesOf(await api.get(PREFERENCES_PATH, { signal }));
}

function PreferenceRow({
  preference,
  saving,
  onSwitch,
}: {
  preference: NotificationPreference;
  saving: boolean;
  onSwitch: (preference: NotificationPreference, enabled: boolean) => void;
}) {
  const { t, locale, fillVocabulary } = useI18n();
  const texts = preferenceTexts(preference, locale);
  const label = fillVocabulary(texts.label);
  const hint = fillVocabulary(texts.hint);
  const hintId = useId();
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
        disabled={preference.locked || saving}
        aria-busy={saving || undefined}
        onChange={(next) => onSwitch(preference, next)}
      />
    </li>
  );
}

/** The notification categories of the signed-in user, each switched on or off; locked ones stay as they are. */
export default function NotificationSettingsScreen() {
  const { t } = useI18n();
  const result = useLoad(PREFERENCES_KEY, loadPreferences, { keep: false });
  const [preferences, change] = useOverlay(result.data);
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  // only the answer of the latest change replaces the list: an earlier one may predate it
  const latest = useRef(0);
  const [failure, setFailure] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(savedTimer.current), []);

  const onSwitch = async (preference: NotificationPreference, enabled: boolean) => {
    if (preference.locked || saving.has(preference.key)) return;
    const mine = ++latest.current;
    setSaving((held) => new Set(held).add(preference.key));
    setFailure(null);
    try {
      const answer = await api.patch(PREFERENCES_PATH, { category: preference.key, enabled });
      const list = preferencesOf(answer);
      if (mine === latest.current) change(() => list);
      setSaved(true);
      clearTimeout(savedTimer.current);
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_MS);
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      setSaving((held) => {
        const next = new Set(held);
        next.delete(preference.key);
        return next;
      });
    }
  };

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
                <PreferenceRow key={preference.key} preference={preference} saving={saving.has(preference.key)} onSwitch={onSwitch} />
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
