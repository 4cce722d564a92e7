/*
 * Shows the signed-in account and the sync queue's counts, and offers to retry failures, empty the
 * queue, hide notifications and disconnect the phone. Counts and user come from shared state
 * through selectors, so an action needs no reload here: the rows follow the state. Retrying and
 * clearing pass their promise to one reporting helper, which turns the outcome into a snack bar.
 * Clearing and disconnecting first ask for confirmation and do nothing when it is refused.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, List, Text, useTheme } from 'react-native-paper';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useServices } from '@/service-tree/service-tree';
import { failureMessage } from '@/sync/sync_worker';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useSelector } from '@/ui/use-selector';
import { useStillShown } from '@/ui/use-still-shown';

function SectionHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Text variant="labelLarge" style={[styles.header, { color: theme.colors.primary }]}>
      {title}
    </Text>
  );
}

/** "syncSettings": the queue, the sync notifications and this phone's sign-in. */
export function SyncSettingsScreen() {
  const theme = useTheme();
  const { syncState, authState, forgetSyncSignIn, overlays } = useServices();
  const stillShown = useStillShown();
  const user = useSelector(authState, (state) => state.user);
  // The selector returns a new object each time, so the comparison goes field by field: pending 3,
  // done 12, failed 0 read twice counts as unchanged and causes no redraw. A count added to the
  // object must be added to the comparison as well, or the row showing it can go stale.
  const counts = useSelector(
    syncState,
    (state) => ({ pending: state.pendingCount, done: state.doneCount, failed: state.failedCount }),
    (a, b) => a.pending === b.pending && a.done === b.done && a.failed === b.failed,
  );

  /** Says what happened: the success only once the store took the change. */
  const report = async (change: Promise<void>, done: string, failed: string) => {
    try {
      // The change is already under way when it gets here, since the caller passes the promise of
      // a call it has made. Awaiting it inside the `try` is what sends a rejection to the error
      // message.
      await change;
      // The wait may outlast the screen, and a late result should not pop up over another one.
      if (stillShown()) showSnackBar(overlays, done);
    } catch (error) {
      if (stillShown()) showSnackBar(overlays, `${failed} : ${failureMessage(error)}`, { tone: 'error' });
    }
  };

  // Offered only while the failed count is above zero, as the button is not drawn otherwise.
  const retry = () => report(syncState.retryFailed(), 'Échecs remis en file.', 'Impossible de remettre les échecs en file');

  const confirmClear = async () => {
    // After the overlays come the confirming button's label, the body text and the title, in that
    // order; all three are strings, so a swap would still compile.
    const confirmed = await showConfirmationDialog(
      overlays,
      'Vider',
      "Cela efface l'historique de sauvegarde de cet appareil. À la prochaine recherche, Tavrino retrouvera les fichiers pas encore sauvegardés ; ceux déjà sur Tavrino ne sont pas renvoyés.",
      'Vider la file ?',
    );
    // Nothing has been touched up to this point, so refusing leaves the queue as it was.
    if (!confirmed) return;
    // `clearQueue()` must be called after the check above, because the call itself starts the
    // clearing.
    await report(syncState.clearQueue(), 'File vidée.', 'Impossible de vider la file');
  };

  const confirmLogout = async () => {
    const confirmed = await showConfirmationDialog(
      overlays,
      'Déconnecter',
      'La connexion de cet appareil sera effacée. Les fichiers déjà sauvegardés restent sur Tavrino.',
      'Se déconnecter ?',
    );
    if (!confirmed) return;
    // Forgetting the sync sign-in is awaited first, so the logout starts only once that has
    // finished.
    await forgetSyncSignIn();
    if (stillShown()) await authState.logout();
  };

  // The account block is drawn only while there is a user. Its title uses `||`, so an empty
  // display name falls through to the email and then to "Compte connecté", whereas the
  // description's `??` replaces only a missing email. `useThemeExtras()` is a hook called within
  // the markup, so the header must be rendered unconditionally.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="sync-settings-screen">
      <Appbar.Header statusBarHeight={0} elevated={false} style={{ height: APP_BAR_HEIGHT, backgroundColor: theme.colors.surface }}>
        <AppBarBackAction onPress={() => rootNavigator.pop()} testID="sync-settings-back" />
        <Appbar.Content title="Réglages sync" titleStyle={appBarTitleStyle(useThemeExtras())} />
      </Appbar.Header>
      <ScrollView>
        {user ? (
          <>
            <List.Item
              title={user.displayName || user.email || 'Compte connecté'}
              description={user.email ?? ''}
              left={(props) => <List.Icon {...props} icon="account-circle" />}
              testID="sync-settings-account"
            />
            <Divider />
          </>
        ) : null}
        <SectionHeader title="File de synchronisation" />
        <List.Item
          title={`${counts.pending} fichier(s) en attente`}
          left={() => <MaterialIcons name="hourglass-empty" size={24} color="#F59E0B" style={styles.icon} />}
        />
        <List.Item
          title={`${counts.done} fichier(s) sauvegardé(s)`}
          left={() => <MaterialIcons name="check-circle" size={24} color="#10B981" style={styles.icon} />}
        />
        {/* The button sits beside the row, not inside it: a row without an action of its own is
            drawn disabled, and would make everything inside it read as disabled too. */}
        <View style={styles.actionRow}>
          <List.Item
            title={`${counts.failed} échec(s)`}
            left={() => <MaterialIcons name="error" size={24} color="#EF4444" style={styles.icon} />}
            style={styles.rowText}
            testID="sync-settings-failed"
          />
          {counts.failed > 0 ? (
            <Button onPress={() => void retry()} style={styles.rowAction} testID="sync-settings-retry">
              Réessayer
            </Button>
          ) : null}
        </View>
        <List.Item
          title="Vider la file"
          description="Supprime l'historique local (les fichiers déjà envoyés restent sur Tavrino)."
          descriptionNumberOfLines={3}
          onPress={() => void confirmClear()}
          testID="sync-settings-clear"
        />
        <Divider />
        <SectionHeader title="Notifications" />
        <List.Item
          title="Masquer toutes les notifications de sauvegarde"
          onPress={() => {
            void syncState.notifications.hideAll();
            showSnackBar(overlays, 'Notifications masquées.');
          }}
          testID="sync-settings-hide"
        />
        <Divider />
        <SectionHeader title="Compte mobile" />
        <List.Item
          title="Déconnecter ce mobile"
          titleStyle={{ color: theme.colors.error }}
          description="Efface la connexion par code QR de cet appareil. Pour la révoquer aussi sur Tavrino, ouvrez la page « Appareils mobiles » de votre compte sur le site."
          descriptionNumberOfLines={4}
          onPress={() => void confirmLogout()}
          testID="sync-settings-logout"
        />
      </ScrollView>
    </View>
  );
}

/**
 * In the failures row, `rowText` takes the width the retry button leaves, and all of it when there
 * is no button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { marginHorizontal: 16, marginTop: 16, marginBottom: 4 },
  icon: { alignSelf: 'center', marginLeft: 16 },
  actionRow: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  rowAction: { marginRight: 8 },
});
