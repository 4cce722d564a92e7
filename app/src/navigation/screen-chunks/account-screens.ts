// The screens reached from the sign-in screen, before any account is open.
export { ForgotPasswordScreen } from '@/auth/screens/forgot-password-screen';
export { QrLoginScreen } from '@/auth/screens/qr-login-screen';
export { RegisterScreen } from '@/auth/screens/register-screen';
