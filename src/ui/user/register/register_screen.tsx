import { TitledPage } from '../../../utils/components/titled_page';

export default function RegisterScreen() {
  return <TitledPage title="إنشاء حساب" />;
}
