/*
 * Draws the frame that sign-in forms are placed in and shows a message carried by the route. The
 * palette comes from useAuthLook and colours the gradient, logo choice, card and footer alike. A
 * screen that navigates to a route drawn with this frame can pass a message in the route
 * arguments, and the frame opens it as a dialog once mounted. The footer is optional and leads to
 * the opposite form.
 */
import { useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { rootNavigator } from '@/navigation/root-navigator-key';
import type { AuthScreenArgs } from '@/navigation/route-args';
import { useService } from '@/service-tree/service-tree';
import { GradientBackground } from '@/ui/gradient-background';
import { imageAssets } from '@/ui/image-assets';
import { showMessageDialog } from '@/ui/overlays/dialog-stack';
import { typeface } from '@/ui/typeface';

import { useAuthLook } from './use-auth-look';

/**
 * Named after the destination, not the screen that shows it: the login form passes toRegister and
 * the registration form passes toLogin.
 */
export type AuthScreenWrapperFooter = 'toLogin' | 'toRegister';

// Width over height of both logo files.
const logoAspectRatio = 3;

/**
 * The const assertion keeps each route as a literal type, so the push in Footer is checked against
 * the route names instead of receiving a plain string.
 */
const footers = {
  toRegister: { text: 'Pas encore de compte ?', button: "S'inscrire", route: 'register' },
  toLogin: { text: 'Déjà inscrit ?', button: 'Se connecter', route: 'login' },
} as const;

function Footer({ kind, muted }: { kind: AuthScreenWrapperFooter; muted: string }) {
  const footer = footers[kind];
  return (
    <View style={styles.footer}>
      <Text variant="bodyMedium" style={{ color: muted }}>
        {footer.text}
      </Text>
      <Button mode="text" compact onPress={() => rootNavigator.push(footer.route)}>
        {footer.button}
      </Button>
    </View>
  );
}

/** The frame of the sign-in forms: gradient page, logo and tagline, the card with the form, the footer. */
export function AuthScreenWrapper(props: { title: string; subtitle: string; children: ReactNode; footer?: AuthScreenWrapperFooter }) {
  const look = useAuthLook();
  const route = useRoute();
  // Params are absent when the route was opened without arguments, so the cast admits undefined
  // and the optional chain then leaves message undefined.
  const message = (route.params as AuthScreenArgs | undefined)?.message;
  const overlays = useService('overlays');

  // Opening the dialog is a side effect, so it waits until after render. The dependencies keep it
  // from reopening on ordinary re-renders, such as those caused by typing in the form. An empty
  // message counts as none.
  useEffect(() => {
    if (message !== undefined && message !== '') showMessageDialog(overlays, message);
  }, [message, overlays]);

  // With keyboardShouldPersistTaps set to handled, a button press works while the keyboard is
  // open, instead of the first tap only closing it.
  return (
    <GradientBackground from={look.gradient[0]} to={look.gradient[1]}>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <Image
                source={look.dark ? imageAssets.logoLight : imageAssets.logoDark}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel="Tavrino"
              />
              <Text style={[styles.tagline, { color: look.muted }]}>Votre cloud français, sans tracker.</Text>
              <View
                style={[styles.card, { backgroundColor: look.card, borderColor: look.cardBorder }, look.dark ? null : styles.cardShadow]}
              >
                <Text accessibilityRole="header" style={[styles.title, { color: look.title }]}>
                  {props.title}
                </Text>
                <Text style={[styles.subtitle, { color: look.muted }]}>{props.subtitle}</Text>
                {props.children}
              </View>
              {props.footer === undefined ? null : <Footer kind={props.footer} muted={look.muted} />}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </GradientBackground>
  );
}

/**
 * In scroll, flexGrow lets short content fill the page so that it can be centred, while taller
 * content still scrolls. The logo works out at 42 high by 42 × 3 = 126 wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { height: 42, width: 42 * logoAspectRatio, alignSelf: 'center' },
  tagline: { fontSize: 13, textAlign: 'center', marginTop: 10, marginBottom: 24 },
  card: { borderRadius: 16, borderWidth: 1, padding: 24 },
  cardShadow: {
    shadowColor: '#0F172A',
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  title: { fontSize: 22, fontFamily: typeface.bold },
  subtitle: { fontSize: 13, marginTop: 6, marginBottom: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});
