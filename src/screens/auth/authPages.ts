// The family's pages load as one script: they share their form parts and follow one another.
export { CodeEntryScreen } from './CodeEntryScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
