import { TitledPage } from '../../../utils/components/titled_page';

export default function ResetPasswordScreen() {
  return <TitledPage title="نسيت كلمة المرور" />;
}
