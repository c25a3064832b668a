/*
 * Shows the signed-in user's picture, name and mail above a sign-out button. The user may be
 * missing, and the name and mail are then left blank.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Button, PageHeader, ProfileAvatar } from '../ui';
import { useI18n } from '../i18n/I18nProvider';
import { useAuth } from '../auth/AuthProvider';

/** A small profile page until the full profile and settings screen arrives: who is signed in, and sign-out. */
export default function ProfilePlaceholder() {
  const { t } = useI18n();
  const { user, logout } = useAuth();
  const router = useIonRouter();
  const signOut = async () => {
    // Awaited before the move, so /login opens after the session's logout has finished; if it
    // rejects, the page stays where it is.
    await logout();
    // Replaces the history entry, so going back does not return to this profile.
    router.push('/login', 'root', 'replace');
  };
  return (
    <IonPage>
      <PageHeader title={t('profile.title')} />
      <IonContent className="ion-padding">
        <div className="zv-profile-stub">
          <ProfileAvatar name={user?.fullName} image={user?.avatarUrl ?? undefined} size={72} />
          <h2 className="zv-profile-stub__name">{user?.fullName}</h2>
          <p className="zv-profile-stub__mail" dir="ltr">
            {user?.email}
          </p>
          <Button variant="danger" block leadingIcon="logout" onClick={signOut}>
            {t('profile.signOut')}
          </Button>
        </div>
      </IonContent>
    </IonPage>
  );
}
