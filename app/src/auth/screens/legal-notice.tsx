import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useService } from '../../service-tree/service-tree';

/** The terms notice of the registration form, linking the terms of service and the privacy policy. */
export function LegalNotice({ baseUrl }: { baseUrl: string }) {
  const theme = useTheme();
  const { urlOpener } = useService('platform');
  const open = (path: string) => {
    let address: string;
    try {
      address = new URL(`${baseUrl}${path}`).toString();
    } catch {
      return;
    }
    // No browser to hand the address to is not worth interrupting the form for.
    urlOpener.openUrl(address).catch(() => undefined);
  };
  const link = [styles.link, { color: theme.colors.primary }];
  return (
    <Text style={[styles.notice, { color: theme.colors.onSurfaceVariant }]}>
      {'En créant un compte vous acceptez nos '}
      <Text style={link} onPress={() => open('/terms-of-service')} accessibilityRole="link">
        CGU
      </Text>
      {' et notre '}
      <Text style={link} onPress={() => open('/privacy-policy')} accessibilityRole="link">
        politique de confidentialité
      </Text>
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: 11.5, textAlign: 'center', marginTop: 16, lineHeight: 17 },
  link: { fontWeight: '600', textDecorationLine: 'underline' },
});
