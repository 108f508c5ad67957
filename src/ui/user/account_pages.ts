// The account pages travel as one piece of code: they are opened one after the other (sign-in,
// registration, the code, the new password) and share their widgets, which as the common code of
// several on-demand pages would otherwise ride in the start-up bundle.
export { default as LoginScreen } from './login/login_screen';
export { default as RegisterScreen } from './register/register_screen';
export { default as VerificationScreen } from './verification/verification_screen';
export { default as ConfirmPage } from './verification/confirm_page';
export { default as PhoneScreen } from './reset_password/phone_screen';
export { default as CodeCheckScreen } from './reset_password/code_check_screen';
export { default as ResetPasswordScreen } from './reset_password/reset_password_screen';
