import { TitledPage } from '../../../utils/components/titled_page';

export default function LoginScreen() {
  return <TitledPage title="تسجيل الدخول" />;
}
