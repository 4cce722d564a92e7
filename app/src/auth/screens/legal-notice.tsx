import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { LegalPage } from '@/config/legal-pages';
import { useService } from '@/service-tree/service-tree';

/** The terms notice of the registration form, linking the terms of service and the privacy policy. */
export function LegalNotice() {
  const theme = useTheme();
  const legalPages = useService('legalPages');
  // No browser to hand the address to is not worth interrupting the form for.
  const open = (page: LegalPage) => void legalPages.open(page);
  const link = [styles.link, { color: theme.colors.primary }];
  return (
    <Text style={[styles.notice, { color: theme.colors.onSurfaceVariant }]}>
      {'En créant un compte vous acceptez nos '}
      <Text style={link} onPress={() => open('terms-of-service')} accessibilityRole="link">
        CGU
      </Text>
      {' et notre '}
      <Text style={link} onPress={() => open('privacy-policy')} accessibilityRole="link">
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
